// Reads the development SMS outbox: the codes sent to a number, oldest first.
const fs = require('node:fs');

function codesSentTo(outboxPath, mobile) {
  if (!fs.existsSync(outboxPath)) return [];
  return fs
    .readFileSync(outboxPath, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line))
    .filter((message) => message.mobile === mobile)
    .map((message) => message.code);
}

const latestCode = (outboxPath, mobile) => codesSentTo(outboxPath, mobile).at(-1);

module.exports = { codesSentTo, latestCode };
