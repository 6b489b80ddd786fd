import { validate } from 'email-validator';

export function isValidEmail(text: string | null | undefined): boolean {
  return typeof text === 'string' && validate(text);
}
