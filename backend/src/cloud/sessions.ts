// Parse Server indexes no column of its sessions: every request with a session its cache
// does not hold, and every sign-in's cap on a customer's sessions (logIn.ts), would read
// the whole table.
import type { StorageAdapter } from '../types/parseServer';

export async function ensureSessionIndexes(adapter: StorageAdapter): Promise<void> {
  const db = adapter._client;
  if (!db?.none) return;
  await db.none('CREATE INDEX IF NOT EXISTS "_Session_token" ON "_Session" ("sessionToken")');
  await db.none('CREATE INDEX IF NOT EXISTS "_Session_user" ON "_Session" ("user")');
}
