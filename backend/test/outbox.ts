// Reads the development SMS outbox: the codes sent to a number, oldest first.
import fs from 'node:fs';

import type { SmsMessage } from '../src/sms/types';

/** A message as the development sender writes it: when it was sent beside what. */
type OutboxMessage = SmsMessage & { at: string };

export function outboxMessages(outboxPath: string): OutboxMessage[] {
  if (!fs.existsSync(outboxPath)) return [];
  return fs
    .readFileSync(outboxPath, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as OutboxMessage);
}

export const codesSentTo = (outboxPath: string, mobile: string): string[] =>
  outboxMessages(outboxPath)
    .filter((message) => message.mobile === mobile)
    .map((message) => message.code);

export const latestCode = (outboxPath: string, mobile: string): string | undefined =>
  codesSentTo(outboxPath, mobile).at(-1);
