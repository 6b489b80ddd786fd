// Starts the whole backend: the database (embedded PostgreSQL unless a database URI is
// set), Parse Server with its cloud code at /1/, and the pictures at /images/.
const fs = require('node:fs');
const path = require('node:path');

const compression = require('compression');
const express = require('express');

// Parse Server's logger opens ./logs as it loads; the backend logs to the console only.
process.env.PARSE_SERVER_LOGS_FOLDER ??= 'null';
const { ParseServer } = require('parse-server');

const { registerCloud } = require('./cloud');
const { mapsRouter } = require('./maps');
const { ensureOneRatingPerOrder } = require('./cloud/feedback');
const { startEmbeddedPostgres } = require('./database');
const { assertPortsFree } = require('./ports');
const { ensureSellerPositionIndex } = require('./positionIndex');
const { applyRemoteConfigDefaults } = require('./remoteConfig');
const { definitions } = require('./schema');
const { readOrCreateSecret } = require('./secrets');
const { seedIfEmpty } = require('./seed');
const { defaultDataDir, readSettings } = require('./settings');
const { createSmsSender } = require('./sms');

const imagesDir = path.join(path.dirname(require.resolve('../package.json')), 'public', 'images');

function listen(app, port, host) {
  return new Promise((resolve, reject) => {
    const server = app.listen(port, host, () => resolve(server));
    server.once('error', reject);
  });
}

function closeServer(server) {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

// Parse Server's own shutdown ends the PostgreSQL pool without waiting for it, and a
// connection still open when the database stops raises an uncaught error.
async function closeDatabaseAdapter(adapter) {
  const pool = adapter._client?.$pool;
  if (!pool) {
    await adapter.handleShutdown();
    return;
  }
  const stream = adapter._stream;
  delete adapter._stream;
  await Promise.all([stream?.done(), pool.end()]);
}

async function start({
  port = 1337,
  dbPort = 54321,
  dataDir = defaultDataDir,
  host = '127.0.0.1',
  log = true,
  keepAliveTimeout = 5000,
} = {}) {
  const settings = readSettings({ port });
  const say = log ? (message) => console.log(`[kadomi] ${message}`) : () => {};
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o711 });

  if (settings.production && !settings.masterKey) {
    throw new Error('KADOMI_PARSE_MASTER_KEY must be set in production');
  }
  const masterKey = settings.masterKey || readOrCreateSecret(dataDir, 'master-key');
  const outboxPath = path.join(dataDir, 'otp-outbox.jsonl');
  const smsSender = createSmsSender(settings.smsSender, { outboxPath, log: say });

  await assertPortsFree(settings.databaseURI ? { backend: port } : { backend: port, database: dbPort });
  const database = settings.databaseURI
    ? { uri: settings.databaseURI, stop: async () => {} }
    : await startEmbeddedPostgres({ dataDir, port: dbPort });

  const mountPath = '/1';
  let api;
  let server;
  try {
    api = new ParseServer({
      appId: settings.appId,
      javascriptKey: settings.javascriptKey,
      masterKey,
      databaseURI: database.uri,
      serverURL: `http://127.0.0.1:${port}${mountPath}`,
      publicServerURL: `${settings.publicURL}${mountPath}`,
      mountPath,
      cloud: () => registerCloud({ settings, smsSender }),
      schema: { definitions, lockSchemas: true, keepUnknownIndexes: true, strict: true },
      allowClientClassCreation: false,
      enforcePrivateUsers: true,
      enableAnonymousUsers: false,
      // The password is a one-time code that the backend replaces on every request and
      // log-in; revoking sessions then would let anyone sign a customer out.
      revokeSessionOnPasswordReset: false,
      accountLockout: { threshold: 5, duration: settings.otpLockoutMinutes },
      // The adapter keeps files under ./files of the working folder; point it into the data folder.
      filesAdapter: {
        module: '@parse/fs-files-adapter',
        options: { filesSubDirectory: path.relative(path.resolve('files'), path.join(dataDir, 'files')) },
      },
      fileUpload: {
        enableForPublic: false,
        enableForAnonymousUser: false,
        enableForAuthenticatedUser: false,
        allowedFileUrlDomains: [],
      },
      // Future defaults of Parse Server, taken now.
      pages: { encodePageParamHeaders: true },
      readOnlyMasterKeyIps: ['127.0.0.1', '::1'],
      requestComplexity: {
        includeDepth: 10,
        includeCount: 100,
        subqueryDepth: 10,
        queryDepth: 10,
        graphQLDepth: 20,
        graphQLFields: 200,
        batchRequestLimit: 100,
      },
      protectedFieldsOwnerExempt: true,
      protectedFieldsTriggerExempt: true,
      protectedFieldsSaveResponseExempt: false,
      installation: { duplicateDeviceTokenActionEnforceAuth: true },
      allowAggregationForReadOnlyMasterKey: false,
      logsFolder: null,
      silent: !log,
      logLevel: log ? 'warn' : 'error',
    });
    await api.start();

    const app = express();
    app.disable('x-powered-by');
    // Answers go out gzip or brotli, as the client accepts: menus shrink about tenfold.
    app.use(compression());
    app.use('/images', express.static(imagesDir, { maxAge: '1d', fallthrough: false }));
    app.use('/maps/api', mapsRouter());
    app.use(mountPath, api.app);

    // Cloud code reaches Parse Server directly, so all this runs before the port opens.
    await ensureSellerPositionIndex(api.config.databaseController.adapter);
    await ensureOneRatingPerOrder(api.config.databaseController.adapter);
    if (!settings.production && (await seedIfEmpty())) say('Loaded the sample catalog.');
    await applyRemoteConfigDefaults(settings);

    server = await listen(app, port, host);
    server.keepAliveTimeout = keepAliveTimeout;
  } catch (error) {
    if (server) await closeServer(server);
    if (api) await closeDatabaseAdapter(api.config.databaseController.adapter);
    await database.stop();
    throw error;
  }

  let stopped;
  const stop = () => {
    stopped ??= (async () => {
      await closeServer(server);
      await closeDatabaseAdapter(api.config.databaseController.adapter);
      await database.stop();
    })();
    return stopped;
  };

  return {
    serverURL: `http://${host}:${port}${mountPath}/`,
    appId: settings.appId,
    javascriptKey: settings.javascriptKey,
    masterKey,
    outboxPath,
    stop,
  };
}

module.exports = { start };
