import { Parse, User, type OtpRequestHolder } from './records';

// Apart from the records: asked about nothing (no user yet), these answer without loading
// the backend client.
const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;

export const isOtpRequestHolder = (value: unknown): value is OtpRequestHolder =>
  isObject(value) && !(value instanceof Parse.Object) && (value as { user?: unknown }).user instanceof User;

// A user counts as complete once it has a name.
export const isCompleteUser = (value: unknown): value is User =>
  isObject(value) && value instanceof User && !!value.get('name');
