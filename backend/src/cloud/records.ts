// Rules on the records clients write: a customer's records belong to that customer
// alone, and a user may change only its own profile fields.
import Parse from 'parse/node';

import { ownedClasses } from '../schema';
import { checkCustomerCap } from './customerCaps';
import { checkFeedback, checkOrderFeedback } from './feedback';
import { checkOrderSave } from './orders';
import { balanceEditAsIncrement } from './support';
import type { Settings } from '../settings';
import type { Address, User, UserAttributes } from '../types/records';

// The balance changes only inside the payment functions.
const CLIENT_WRITABLE_USER_FIELDS = new Set(['name', 'email', 'activeAddress', 'playerId']);

// Longest texts a client may store: room for any real value, none for a flood.
const TEXT_LIMITS: Record<string, Record<string, number> | undefined> = {
  _User: { name: 100, email: 254, playerId: 100 },
  Address: { address: 500, mapsAddress: 500, type: 10, name: 10 },
};

const forbidden = (message: string) => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);

function checkTextLengths(className: string, record: Parse.Object): void {
  for (const [field, max] of Object.entries(TEXT_LIMITS[className] ?? {})) {
    const value = record.get(field);
    if (record.dirty(field) && typeof value === 'string' && value.length > max) {
      throw new Parse.Error(
        Parse.Error.VALIDATION_ERROR,
        `${className === '_User' ? 'User' : className}.${field} must be at most ${max} characters`,
      );
    }
  }
}

const master = { useMasterKey: true };

function ownerOnlyACL(userId: string): Parse.ACL {
  const acl = new Parse.ACL();
  acl.setReadAccess(userId, true);
  acl.setWriteAccess(userId, true);
  return acl;
}

function guardOwnedRecord(className: string, settings: Settings): void {
  Parse.Cloud.beforeSave(className, async (request) => {
    if (request.master) return;
    const caller = request.user;
    const owner = request.object.get('user');
    const previousOwner = request.original && request.original.get('user');
    if (!caller || !owner || owner.id !== caller.id || (previousOwner && previousOwner.id !== caller.id)) {
      throw forbidden(`${className}.user must be the signed-in user`);
    }
    // Always owner-only, whatever ACL the client sent.
    request.object.setACL(ownerOnlyACL(caller.id as string));
    checkTextLengths(className, request.object);
    await checkCustomerCap(request, settings);
    if (className === 'Feedback') await checkFeedback(request);
    if (className === 'Order' && request.object.dirtyKeys().includes('feedback'))
      await checkOrderFeedback(request);
    if (className === 'Order') await checkOrderSave(request, settings);
  });
}

async function checkActiveAddress(user: User): Promise<void> {
  const address = user.get('activeAddress');
  if (!user.dirty('activeAddress') || !address) return;
  const stored = await new Parse.Query<Address>('Address')
    .select('user')
    .get(address.id as string, master)
    .catch(() => undefined);
  if (stored?.get('user')?.id !== user.id)
    throw forbidden('User.activeAddress must be one of your own addresses');
}

// One customer per e-mail address, the first to save it keeps it. The address is only
// for contact, so a clash must not cost the customer the rest of the save: those fields
// are stored and only the e-mail is refused.
async function checkEmailIsFree(user: User): Promise<void> {
  const email = user.get('email');
  if (!user.dirty('email') || typeof email !== 'string' || email === '') return;
  const holder = await new Parse.Query<User>(Parse.User)
    .equalTo('email', email)
    .notEqualTo('objectId', user.id)
    .first(master);
  if (!holder) return;
  const rest = user.dirtyKeys().filter((key) => key !== 'email');
  if (rest.length > 0) {
    const others = Parse.User.createWithoutData(user.id as string);
    rest.forEach((key) => others.set(key, user.get(key as keyof UserAttributes)));
    await others.save(null, master);
  }
  throw new Parse.Error(
    Parse.Error.EMAIL_TAKEN,
    'This e-mail address is already used by another account. Your other details are saved; enter a different e-mail address.',
  );
}

function guardUser() {
  Parse.Cloud.beforeSave<User>(Parse.User, async (request) => {
    const user = request.object;
    const email = user.get('email');
    if (user.dirty('email') && typeof email === 'string') user.set('email', email.trim().toLowerCase());
    balanceEditAsIncrement(request);
    if (request.master) return;
    const refused = user.dirtyKeys().filter((key) => !CLIENT_WRITABLE_USER_FIELDS.has(key));
    if (refused.length > 0) throw forbidden(`These user fields cannot be changed: ${refused.join(', ')}`);
    checkTextLengths('_User', user);
    await checkActiveAddress(user);
    await checkEmailIsFree(user);
  });
}

export function registerRecordRules(settings: Settings): void {
  ownedClasses.forEach((className) => guardOwnedRecord(className, settings));
  guardUser();
}
