// The log-in with a number and its code, answered by the backend itself at /login, as
// Parse Server's log-in answers: the user as its owner reads it, with a new session.
// Parse Server's own log-in found the user, checked a bcrypt hash, wrote the session
// through its schema checks and read the user again with the customer's roles, most of
// a sign-in's work; here it is two database calls and a keyed hash. Parse Server's
// rate limit, keys and installation id have been applied to the request before this.
import crypto from 'node:crypto';

import type { NextFunction, Response } from 'express';
import Parse from 'parse/node';

import { countedAddress } from '../clientAddress';
import { definitions } from '../schema';
import { databaseOf, newObjectId, prepared } from '../transaction';
import { DAY, MOBILE, codeHash, tooMany } from './otp';
import { invalid } from './params';
import type { Settings } from '../settings';
import type { Database } from '../types/database';
import type { ParseRequest, StorageAdapter } from '../types/parseServer';

// Every try writes its own row and counts the rows, under a lock of the number, so that
// concurrent tries of one number are counted one after the other, on however many
// backend instances: exactly as many reach the code check as the limits allow, and the
// right code sent at once from several devices still gets through. Tries of one address
// from several numbers are not serialised: of those, a burst may see more refused than
// needed, never more let through. A refused try leaves no row, so that refusals do not
// count. A try counts against the code it tries: the latest one sent to the number. A
// number that never got one counts its tries all the same, so wrong tries cannot tell
// which numbers exist. Answers the refused limit, or the code tried.
const TRY_FUNCTION = `
CREATE OR REPLACE FUNCTION kadomi_log_in_try(
  p_try_id text, p_now timestamptz, p_mobile text, p_address text, p_day_start timestamptz,
  p_max_per_code int, p_max_per_day int, p_max_per_address int)
RETURNS TABLE (refused text, "codeId" text, "codeHash" text) AS $$
#variable_conflict use_column
DECLARE
  v_code text;
  v_hash text;
  v_code_tries int;
  v_number_tries int;
  v_address_tries int;
BEGIN
  PERFORM pg_advisory_xact_lock(3, hashtext(p_mobile));
  SELECT "objectId", "OtpRequest"."codeHash" INTO v_code, v_hash FROM "OtpRequest"
   WHERE mobile = p_mobile AND "user" IS NOT NULL ORDER BY "createdAt" DESC LIMIT 1;
  v_code := coalesce(v_code, 'none');
  -- Each count includes this try.
  SELECT count(*) + 1 INTO v_code_tries FROM "LoginAttempt" WHERE mobile = p_mobile AND "LoginAttempt"."codeId" = v_code;
  SELECT count(*) + 1 INTO v_number_tries FROM "LoginAttempt" WHERE mobile = p_mobile AND "triedAt" > p_day_start;
  SELECT count(*) + (p_address IS NOT NULL)::int INTO v_address_tries FROM "LoginAttempt"
   WHERE address = p_address AND "triedAt" > p_day_start;
  IF v_address_tries > p_max_per_address THEN RETURN QUERY SELECT 'address', NULL::text, NULL::text; RETURN; END IF;
  IF v_code_tries > p_max_per_code THEN RETURN QUERY SELECT 'code', NULL::text, NULL::text; RETURN; END IF;
  -- The daily cap limits guessing, not the owner: each new code still gets one try, so a
  -- fresh code entered right signs in whatever wrong tries came before.
  IF v_number_tries > p_max_per_day AND v_code_tries > 1 THEN
    RETURN QUERY SELECT 'number', NULL::text, NULL::text; RETURN;
  END IF;
  INSERT INTO "LoginAttempt" ("objectId", "createdAt", "updatedAt", mobile, "codeId", "triedAt", address)
  VALUES (p_try_id, p_now, p_now, p_mobile, v_code, p_now, p_address);
  RETURN QUERY SELECT NULL::text, v_code, v_hash;
END $$ LANGUAGE plpgsql`;

// The right code: it is used once (of two log-ins racing with it, the second finds it
// used) and its hash wiped, the try forgotten, the session made as Parse Server makes
// one, that installation's earlier session of the customer revoked as Parse Server
// does, and the oldest beyond the cap of sessions a customer keeps. Answers the
// revoked sessions' tokens and the user, or nothing when the code is spent or expired.
const LOG_IN_FUNCTION = `
CREATE OR REPLACE FUNCTION kadomi_log_in(
  p_code_id text, p_try_id text, p_now timestamptz, p_session_id text, p_token text,
  p_expires_at timestamptz, p_installation_id text, p_created_with jsonb, p_max_sessions int)
RETURNS TABLE (revoked text[], "user" jsonb) AS $$
#variable_conflict use_column
DECLARE
  v_user text;
  v_revoked text[];
  v_beyond text[];
BEGIN
  UPDATE "OtpRequest" SET uses = uses + 1, "codeHash" = NULL, "updatedAt" = p_now
   WHERE "objectId" = p_code_id AND uses = 0 AND "expiresAt" > p_now
  RETURNING "OtpRequest"."user" INTO v_user;
  IF v_user IS NULL THEN RETURN; END IF;
  DELETE FROM "LoginAttempt" WHERE "objectId" = p_try_id;
  INSERT INTO "_Session" ("objectId", "createdAt", "updatedAt", "user", "installationId", "sessionToken", "expiresAt", "createdWith")
  VALUES (p_session_id, p_now, p_now, v_user, p_installation_id, p_token, p_expires_at, p_created_with);
  WITH gone AS (
    DELETE FROM "_Session" WHERE "_Session"."user" = v_user AND p_installation_id IS NOT NULL
       AND "installationId" = p_installation_id AND "objectId" <> p_session_id
    RETURNING "sessionToken")
  SELECT coalesce(array_agg("sessionToken"), '{}') INTO v_revoked FROM gone;
  -- The customer's condition outside the subquery too, so that the delete reads that
  -- customer's sessions by their index rather than the whole table.
  WITH gone AS (
    DELETE FROM "_Session" WHERE "_Session"."user" = v_user AND "objectId" IN (
      SELECT "objectId" FROM "_Session" WHERE "_Session"."user" = v_user
       ORDER BY "createdAt" DESC, "objectId" DESC OFFSET p_max_sessions)
    RETURNING "sessionToken")
  SELECT coalesce(array_agg("sessionToken"), '{}') INTO v_beyond FROM gone;
  RETURN QUERY SELECT v_revoked || v_beyond, to_jsonb(u) FROM "_User" u WHERE u."objectId" = v_user;
END $$ LANGUAGE plpgsql`;

export async function ensureLogInFunctions(adapter: StorageAdapter): Promise<void> {
  const db = adapter._client;
  if (!db?.none) return;
  await db.none(TRY_FUNCTION);
  await db.none(LOG_IN_FUNCTION);
}

const tryLogIn = prepared('log-in-try', 'SELECT * FROM kadomi_log_in_try($1, $2, $3, $4, $5, $6, $7, $8)');
const logInWith = prepared('log-in', 'SELECT * FROM kadomi_log_in($1, $2, $3, $4, $5, $6, $7, $8, $9)');
const forgetTry = prepared('log-in-forget-try', 'DELETE FROM "LoginAttempt" WHERE "objectId" = $1');

const wrongCode = () => new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'Invalid username/password.');

const refusals: Record<string, () => Parse.Error> = {
  address: () =>
    tooMany('Too many wrong codes from this network today. Try again tomorrow or from another network.'),
  code: () =>
    new Parse.Error(
      Parse.Error.OBJECT_NOT_FOUND,
      'This code was tried too many times and no longer works. Ask for a new one.',
    ),
  number: () =>
    tooMany(
      'Too many wrong codes for this number today. Ask for a new code: each new code now gets one try.',
    ),
};

// The user's fields as Parse Server answers them: its own fields of every user, then the
// schema's; hidden ones (the password hash, tokens, authData) are not among them.
type FieldType = { type: string; targetClass?: string };
const userDefinition = definitions.find(({ className }) => className === '_User');
const declaredUserFields: Record<string, FieldType | undefined> =
  userDefinition && 'fields' in userDefinition ? userDefinition.fields : {};
const userFields = Object.entries({
  username: { type: 'String' },
  email: { type: 'String' },
  emailVerified: { type: 'Boolean' },
  ...declaredUserFields,
}).filter((field): field is [string, FieldType] => field[1] !== undefined);

function answerValue(value: unknown, { type, targetClass }: FieldType): unknown {
  switch (type) {
    case 'String':
    case 'Number':
    case 'Boolean':
    case 'Object':
    case 'Array':
      return value;
    case 'Pointer':
      return { __type: 'Pointer', className: targetClass, objectId: value };
    case 'Date':
      return { __type: 'Date', iso: new Date(String(value)).toISOString() };
    default:
      throw new Error(`A user's ${type} field cannot be answered at log-in`);
  }
}

// Parse Server's ACL from the row's read and write lists.
function aclOf(readers: string[] | null, writers: string[] | null): Record<string, Record<string, boolean>> {
  const acl: Record<string, Record<string, boolean>> = {};
  for (const [list, right] of [
    [readers, 'read'],
    [writers, 'write'],
  ] as const)
    for (const who of list ?? []) acl[who] = { ...acl[who], [right]: true };
  return acl;
}

function userAnswer(row: Record<string, unknown>, sessionToken: string) {
  const answer: Record<string, unknown> = {
    objectId: row.objectId,
    createdAt: new Date(String(row.createdAt)).toISOString(),
    updatedAt: new Date(String(row.updatedAt)).toISOString(),
  };
  for (const [name, type] of userFields)
    if (row[name] !== null && row[name] !== undefined) answer[name] = answerValue(row[name], type);
  answer.ACL = aclOf(row._rperm as string[] | null, row._wperm as string[] | null);
  answer.sessionToken = sessionToken;
  return answer;
}

// The key is as long as an HMAC-SHA256 in base64url, so that a code without a hash
// takes as long to refuse as a wrong one.
const NO_HASH = 'x'.repeat(43);

function isRightCode(key: string, codeId: string, stored: string | null, code: string): boolean {
  const given = Buffer.from(codeHash(key, codeId, code));
  const expected = Buffer.from(stored ?? NO_HASH);
  return given.length === expected.length && crypto.timingSafeEqual(given, expected) && stored !== null;
}

async function logIn(
  req: ParseRequest,
  db: Database,
  { settings, codeKey }: { settings: Settings; codeKey: string },
) {
  // Parse reads the query's credentials when the body has none.
  const payload =
    req.body?.username === undefined && req.query?.username !== undefined ? req.query : req.body;
  const { username: mobile, password: code } = payload ?? {};
  if (
    req.body?.email !== undefined ||
    req.query?.email !== undefined ||
    typeof mobile !== 'string' ||
    !MOBILE.test(mobile)
  ) {
    throw invalid('Sign in with the 10-digit mobile number and the code sent to it');
  }
  if (!code) throw new Parse.Error(Parse.Error.PASSWORD_MISSING, 'password is required.');
  const now = new Date();
  const tryId = newObjectId();
  const tried = await db.one<{ refused: string | null; codeId: string; codeHash: string | null }>(
    tryLogIn(
      tryId,
      now,
      mobile,
      countedAddress(settings, req.ip) ?? null,
      new Date(now.getTime() - DAY),
      settings.otpMaxWrongTriesPerCode,
      settings.otpMaxWrongTriesPerDay,
      settings.otpMaxWrongTriesPerAddressPerDay,
    ),
  );
  if (tried.refused) throw refusals[tried.refused]();
  // A wrong code keeps its try; so does a spent or expired one.
  if (typeof code !== 'string' || !isRightCode(codeKey, tried.codeId, tried.codeHash, code))
    throw wrongCode();
  const sessionToken = `r:${crypto.randomBytes(16).toString('hex')}`;
  let signedIn;
  try {
    signedIn = await db.oneOrNone<{ revoked: string[]; user: Record<string, unknown> }>(
      logInWith(
        tried.codeId,
        tryId,
        now,
        newObjectId(),
        sessionToken,
        req.config.generateSessionExpiresAt() ?? null,
        req.info?.installationId ?? null,
        { action: 'login', authProvider: 'password' },
        settings.maxSessionsPerCustomer,
      ),
    );
  } catch (error) {
    await db.none(forgetTry(tryId)).catch(() => {});
    throw error;
  }
  if (!signedIn)
    throw new Parse.Error(
      Parse.Error.OBJECT_NOT_FOUND,
      'This code has expired or was already used. Ask for a new one.',
    );
  // What was revoked leaves Parse Server's session cache too, so that a revoked session
  // is refused at once on every instance.
  await Promise.all(signedIn.revoked.map((token) => req.config.cacheController.user.del(token)));
  return userAnswer(signedIn.user, sessionToken);
}

export function createLogIn(options: { settings: Settings; codeKey: string }) {
  return async function answerLogIn(req: ParseRequest, res: Response, _next: NextFunction) {
    res.status(200).json(await logIn(req, databaseOf(req.config), options));
  };
}
