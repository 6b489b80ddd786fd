// Chooses the SMS sender by the KADOMI_SMS_SENDER setting. A production gateway is a
// module beside this one with the same `send({ mobile, code, text })`, added to the table.
import { createOutboxSender } from './outbox';
import type { SmsSender, SmsSenderOptions } from './types';

const senders: Record<string, (options: SmsSenderOptions) => SmsSender> = { outbox: createOutboxSender };

export function createSmsSender(name: string, options: SmsSenderOptions): SmsSender {
  const create = senders[name];
  if (!create) {
    throw new Error(`Unknown KADOMI_SMS_SENDER "${name}"; known: ${Object.keys(senders).join(', ')}`);
  }
  return create(options);
}
