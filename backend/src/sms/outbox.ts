// Development SMS sender: appends each message to a JSON-lines outbox that people and
// tests read, and prints it on the backend log.
import fs from 'node:fs/promises';

import type { SmsSender, SmsSenderOptions } from './types';

export function createOutboxSender({ outboxPath, log }: SmsSenderOptions): SmsSender {
  return {
    async send({ mobile, code, text }) {
      const line = JSON.stringify({ mobile, code, text, at: new Date().toISOString() });
      await fs.appendFile(outboxPath, `${line}\n`, { mode: 0o600 });
      log(`SMS to ${mobile}: ${text}`);
    },
  };
}
