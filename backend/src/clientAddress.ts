// The client address that the per-address limits count. Outside production the
// machine's own requests (local development, the tests) are not counted, as Parse
// Server's own per-address limits do not count them there; in production nothing is
// exempt.
import type { Settings } from './settings';

const LOCAL = '127.0.0.1';

export const exemptsLocalRequests = (settings: Pick<Settings, 'production'>) => !settings.production;

export const countedAddress = (settings: Pick<Settings, 'production'>, ip: string | undefined) =>
  !ip || (exemptsLocalRequests(settings) && ip === LOCAL) ? undefined : ip;
