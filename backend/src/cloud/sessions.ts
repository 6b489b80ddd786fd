// A customer keeps at most so many live sessions: each sign-in revokes the oldest
// beyond the cap, so that sign-ins cannot pile sessions up without end.
import Parse from 'parse/node';

import { databaseOf, prepared } from '../transaction';
import type { Settings } from '../settings';
import type { ServerConfig, StorageAdapter } from '../types/parseServer';

// The customer's condition outside the subquery too, so that the delete reads that
// customer's sessions by their index rather than the whole table.
const revokeBeyondCap = prepared(
  'sessions-revoke-beyond-cap',
  `DELETE FROM "_Session" WHERE "user" = $1 AND "objectId" IN (
     SELECT "objectId" FROM "_Session" WHERE "user" = $1
      ORDER BY "createdAt" DESC, "objectId" DESC OFFSET $2)
   RETURNING "sessionToken"`,
);

export function registerSessionCap({
  maxSessionsPerCustomer,
}: Pick<Settings, 'maxSessionsPerCustomer'>): void {
  // One statement on every sign-in, rather than a query and a delete through Parse
  // Server; what it removes leaves Parse Server's session cache too, as a delete through
  // Parse Server would, so a revoked session is refused at once on every instance.
  Parse.Cloud.afterLogin(async (request) => {
    const config: ServerConfig = request.config;
    const revoked = await databaseOf(config).any<{ sessionToken: string }>(
      revokeBeyondCap(request.object.id, maxSessionsPerCustomer),
    );
    await Promise.all(revoked.map(({ sessionToken }) => config.cacheController.user.del(sessionToken)));
  });
}

// Parse Server indexes no column of its sessions: every request with a session its cache
// does not hold, and every sign-in's cap, would read the whole table.
export async function ensureSessionIndexes(adapter: StorageAdapter): Promise<void> {
  const db = adapter._client;
  if (!db?.none) return;
  await db.none('CREATE INDEX IF NOT EXISTS "_Session_token" ON "_Session" ("sessionToken")');
  await db.none('CREATE INDEX IF NOT EXISTS "_Session_user" ON "_Session" ("user")');
}
