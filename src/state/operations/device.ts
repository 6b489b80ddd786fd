import type { User } from '../records';

// Keeps the push service's id of this device on the customer's record, so that the
// service can reach them. Nobody waits for the save and its failure changes nothing.
export function savePlayerId(user: User, playerId: string | null): void {
  if (playerId) user.set('playerId', playerId);
  else user.unset('playerId');
  user.save().catch((error: unknown) => console.debug('[push] player id not saved', error));
}
