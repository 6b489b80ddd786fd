// What every SMS sender does: send one text with a sign-in code to one mobile number.
import type { Log } from '../types/log';

export interface SmsMessage {
  mobile: string;
  code: string;
  text: string;
}

export interface SmsSender {
  send(message: SmsMessage): Promise<void>;
}

export interface SmsSenderOptions {
  outboxPath: string;
  log: Log;
}
