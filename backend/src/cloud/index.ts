// Everything the backend adds to Parse Server: functions and triggers.
import { registerCatalog } from './catalog';
import { registerImageAddresses } from './images';
import { hidingInternalErrors } from './internalErrors';
import { registerMaps } from './maps';
import { registerOtp } from './otp';
import { registerPayments } from './payments';
import { registerSweepTrigger } from './reportedPayments';
import { registerRecordRules } from './records';
import { registerServiceClock } from './serviceClock';
import { registerSupport } from './support';
import { registerTax } from './tax';
import type { Gateway } from '../gateway/types';
import type { Settings } from '../settings';
import type { SharedState } from '../sharedState';
import type { SmsSender } from '../sms/types';
import { databaseOf } from '../transaction';

interface CloudOptions {
  settings: Settings;
  smsSender: SmsSender;
  /**
   * The key for hashing sign-in codes. The log-in handler from createLogIn hashes the entered code
   * with its own codeKey, so both must get the same value or right codes are refused.
   */
  codeKey: string;
  shared: SharedState;
  gateway: Gateway;
}

export function registerCloud(options: CloudOptions): void {
  // The guard swaps Parse.Cloud's registrars only until registerAll returns, so each registration
  // must happen synchronously inside it; one made after an await would go in unguarded.
  hidingInternalErrors(() => registerAll(options));
}

function registerAll({ settings, smsSender, codeKey, shared, gateway }: CloudOptions): void {
  registerOtp({ settings, smsSender, codeKey });
  registerCatalog(settings, shared);
  registerRecordRules(settings);
  registerImageAddresses(settings);
  registerServiceClock(settings);
  registerTax(settings);
  registerPayments({ settings, gateway });
  // databaseOf goes in as a function because it needs a request's config, which registration does
  // not have.
  registerSweepTrigger({ settings, gateway, databaseOf });
  // Each call creates its own in-memory geocode cache, empty at first.
  registerMaps(settings);
  registerSupport();
}
