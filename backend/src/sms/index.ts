// Chooses the SMS sender by the KADOMI_SMS_SENDER setting. A production gateway is a
// module beside this one with the same `send({ mobile, code, text })`, added to the table.
const { createOutboxSender } = require('./outbox');

const senders = { outbox: createOutboxSender };

function createSmsSender(name, options) {
  const create = senders[name];
  if (!create) {
    throw new Error(`Unknown KADOMI_SMS_SENDER "${name}"; known: ${Object.keys(senders).join(', ')}`);
  }
  return create(options);
}

module.exports = { createSmsSender };
