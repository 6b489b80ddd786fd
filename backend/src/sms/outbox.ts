// Development SMS sender: appends each message to a JSON-lines outbox that people and
// tests read, and prints it on the backend log.
const fs = require('node:fs/promises');

function createOutboxSender({ outboxPath, log }) {
  return {
    async send({ mobile, code, text }) {
      const line = JSON.stringify({ mobile, code, text, at: new Date().toISOString() });
      await fs.appendFile(outboxPath, `${line}\n`, { mode: 0o600 });
      log(`SMS to ${mobile}: ${text}`);
    },
  };
}

module.exports = { createOutboxSender };
