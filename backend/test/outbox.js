// Reads the development SMS outbox: the latest code sent to a number.
const fs = require('node:fs');

function latestCode(outboxPath, mobile) {
  if (!fs.existsSync(outboxPath)) return undefined;
  const messages = fs
    .readFileSync(outboxPath, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line))
    .filter((message) => message.mobile === mobile);
  return messages.length > 0 ? messages[messages.length - 1].code : undefined;
}

module.exports = { latestCode };
