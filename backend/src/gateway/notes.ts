// What a checkout carries in the gateway's notes, so that the backend can apply a payment
// that the app never reported: the customer and the cart orders it pays for. Razorpay
// keeps at most 15 notes of at most 256 characters each, so a long list of orders
// continues in "orders_2", "orders_3" and so on.
import type { Notes } from './types';

const MAX_NOTES = 15;
const MAX_NOTE_LENGTH = 256;
const ORDER_KEYS = ['orders', ...Array.from({ length: MAX_NOTES - 2 }, (_, index) => `orders_${index + 2}`)];

// Razorpay gives notes as an object, or as an empty array when there are none.
export const notesObject = (notes: unknown): Notes =>
  notes && typeof notes === 'object' && !Array.isArray(notes) ? (notes as Notes) : {};

/** The customer and the order ids that a payment's notes name; either may be missing. */
export function readPaymentNotes(notes: unknown): { customerId: string | undefined; orderIds: string[] } {
  const fields = notesObject(notes);
  const customer =
    typeof fields.customer === 'string' && fields.customer !== '' ? fields.customer : undefined;
  const orderIds = ORDER_KEYS.flatMap((key) =>
    typeof fields[key] === 'string' ? fields[key].split(',') : [],
  )
    .map((id) => id.trim())
    .filter((id) => /^[A-Za-z0-9]{1,32}$/.test(id));
  return { customerId: customer, orderIds: [...new Set(orderIds)] };
}

/** Why the gateway would refuse these notes, or null when it takes them. */
export function notesProblem(notes: unknown): string | null {
  if (notes === undefined) return null;
  if (!notes || typeof notes !== 'object' || Array.isArray(notes)) return 'notes must be an object';
  const entries = Object.entries(notes);
  if (entries.length > MAX_NOTES) return `notes may hold at most ${MAX_NOTES} entries`;
  const long = entries.find(([, value]) => typeof value !== 'string' || value.length > MAX_NOTE_LENGTH);
  return long ? `notes.${long[0]} must be a text of at most ${MAX_NOTE_LENGTH} characters` : null;
}

/** The notes of an Order the backend makes for a cart: the customer and its order ids. */
export function cartNotes(customerId: string, orderIds: string[]): Record<string, string> {
  const lists: string[] = [];
  for (const id of orderIds) {
    const last = lists.length - 1;
    if (last >= 0 && lists[last].length + 1 + id.length <= MAX_NOTE_LENGTH) lists[last] += `,${id}`;
    else lists.push(id);
  }
  if (lists.length > ORDER_KEYS.length) throw new Error('Too many orders for the notes of one payment');
  return Object.fromEntries([
    ['customer', customerId],
    ...lists.map((list, index) => [ORDER_KEYS[index], list]),
  ]);
}
