// A customer keeps at most so many live sessions: each sign-in revokes the oldest
// beyond the cap, so that sign-ins cannot pile sessions up without end.
import Parse from 'parse/node';

import type { Settings } from '../settings';

const master = { useMasterKey: true };

export function registerSessionCap({
  maxSessionsPerCustomer,
}: Pick<Settings, 'maxSessionsPerCustomer'>): void {
  Parse.Cloud.afterLogin(async (request) => {
    const stale = await new Parse.Query(Parse.Session)
      .equalTo('user', request.object)
      .descending('createdAt')
      .addDescending('objectId')
      .skip(maxSessionsPerCustomer)
      .limit(1000)
      .find(master);
    if (stale.length > 0) await Parse.Object.destroyAll(stale, master);
  });
}
