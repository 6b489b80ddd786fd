// Parse Server's logger opens ./logs as it loads; the backend logs to the console only.
// Imported before anything that loads Parse Server: imports run before a module's body.
process.env.PARSE_SERVER_LOGS_FOLDER ??= 'null';
