// How much one customer may store: addresses and open cart meals. The check before a
// save gives the clear refusal; a database trigger holds the cap exactly when saves
// arrive at once (a batch runs its requests side by side), counting under a lock of
// the customer.
import Parse from 'parse/node';

import { databaseOf, prepared } from '../transaction';
import type { Settings } from '../settings';
import type { StorageAdapter } from '../types/parseServer';

interface Cap {
  className: string;
  setting: 'maxAddressesPerCustomer' | 'maxCartOrders';
  condition: (row: string) => string;
  message: (max: number) => string;
}

type CapSettings = Pick<Settings, Cap['setting']>;

const CAPS: Cap[] = [
  {
    className: 'Address',
    setting: 'maxAddressesPerCustomer',
    condition: () => 'TRUE',
    message: (max) => `You can keep at most ${max} addresses; change one of them instead`,
  },
  {
    className: 'Order',
    setting: 'maxCartOrders',
    condition: (row) => `${row}."orderStatus" = 'cart'`,
    message: (max) => `Your cart can hold at most ${max} meals; pay or remove some first`,
  },
];

const capOf = (className: string) => CAPS.find((cap) => cap.className === className);

const capName = (cap: Cap) => `cap_${cap.className.toLowerCase()}_per_customer`;

// What a customer holds, counted as the trigger counts it.
const heldCount = (cap: Cap) =>
  prepared(
    `kadomi_${capName(cap)}_held`,
    `SELECT count(*)::int AS held FROM "${cap.className}" AS held WHERE held."user" = $1::text AND ${cap.condition('held')}`,
  );

/** Refuses a new record of a customer who already holds the most allowed. */
export async function checkCustomerCap(
  request: Parse.Cloud.BeforeSaveRequest,
  settings: CapSettings,
): Promise<void> {
  const cap = capOf(request.object.className);
  if (!cap || request.original) return;
  if (cap.className === 'Order' && request.object.get('orderStatus') !== 'cart') return;
  const max = settings[cap.setting];
  const { held } = await databaseOf(request.config).one<{ held: number }>(heldCount(cap)(request.user?.id));
  if (held >= max) throw new Parse.Error(Parse.Error.VALIDATION_ERROR, cap.message(max));
}

export async function ensureCustomerCapTriggers(
  adapter: StorageAdapter,
  settings: CapSettings,
): Promise<void> {
  const db = adapter._client;
  if (!db?.none) return;
  for (const [index, cap] of CAPS.entries()) {
    const name = capName(cap);
    const max = settings[cap.setting];
    await db.none(
      `CREATE OR REPLACE FUNCTION ${name}() RETURNS trigger AS $$
       BEGIN
         IF NOT (${cap.condition('NEW')}) THEN RETURN NEW; END IF;
         PERFORM pg_advisory_xact_lock(${10 + index}, hashtext(NEW."user"));
         IF (SELECT count(*) FROM "${cap.className}" AS held
              WHERE held."user" = NEW."user" AND ${cap.condition('held')}) >= ${Number(max)} THEN
           RAISE EXCEPTION '${cap.message(max).replace(/'/g, "''")}' USING ERRCODE = '23505', CONSTRAINT = 'unique_${name}';
         END IF;
         RETURN NEW;
       END $$ LANGUAGE plpgsql`,
    );
    await db.none(
      `CREATE OR REPLACE TRIGGER ${name} BEFORE INSERT ON "${cap.className}" FOR EACH ROW EXECUTE FUNCTION ${name}()`,
    );
  }
}
