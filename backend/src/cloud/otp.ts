// Sign-in by one-time code: requestOTPForMobile makes a fresh four-digit code the
// user's password and sends it by SMS; the app then logs in with the number and the
// code. A code expires, works once, and dies after a few wrong tries; a number may ask
// for only so many codes and be guessed only so often a day.
import crypto from 'node:crypto';
import bcrypt from '@node-rs/bcrypt';
import type { NextFunction, Response } from 'express';
import Parse from 'parse/node';

import { countedAddress } from '../clientAddress';
import { databaseOf, inDatabaseTransaction, newObjectId, prepared } from '../transaction';
import { invalid, type Params } from './params';
import type { Settings } from '../settings';
import type { SmsSender } from '../sms/types';
import type { Database } from '../types/database';
import type { ParseRequest } from '../types/parseServer';

// Shown in the function's result so the app knows a code went out; never the code.
export const OTP_SENT = 'otp-sent';
const MOBILE = /^[0-9]{10}$/;

const minutes = (count: number) => count * 60 * 1000;
const DAY = minutes(24 * 60);

function readMobile(request: { params: Params }): string {
  const { mobile } = request.params;
  if (typeof mobile !== 'string' || !MOBILE.test(mobile)) {
    throw invalid('mobile must be exactly 10 digits');
  }
  return mobile;
}

const newCode = () => String(crypto.randomInt(0, 10000)).padStart(4, '0');

// A code has ten thousand values: no hash cost would hold it if the table leaked, while
// its expiry, single use and wrong-try limits do. Parse Server's own cost-10 hash made
// sign-in the backend's dearest request; the cheapest bcrypt cost keeps the format that
// Parse's log-in checks. Written straight to the user's row: a save through Parse would
// hash again. The native bcrypt hashes on libuv's threads, off the event loop.
const CODE_HASH_COST = 4;

const hashOf = (password: string) => bcrypt.hash(password, CODE_HASH_COST);

const tooMany = (message: string) => new Parse.Error(Parse.Error.REQUEST_LIMIT_EXCEEDED, message);

const lockNumber = prepared('otp-lock-number', 'SELECT pg_advisory_xact_lock(1, hashtext($1))');
const countCodeRequests = prepared(
  'otp-count-code-requests',
  `SELECT count(*)::int AS today, count(*) FILTER (WHERE "requestedAt" > $3)::int AS recent
     FROM "OtpRequest" WHERE mobile = $1 AND "requestedAt" > $2`,
);
// A row that an upsert inserted has no deleting transaction (xmax 0); one it updated has.
const upsertUser = prepared(
  'otp-upsert-user',
  `INSERT INTO "_User" ("objectId", "createdAt", "updatedAt", username, mobile, "_hashed_password", "_rperm", "_wperm")
   VALUES ($1, $2, $2, $3, $3, $4, ARRAY[$1], ARRAY[$1])
   ON CONFLICT (username) DO UPDATE SET "_hashed_password" = EXCLUDED."_hashed_password"
   RETURNING "objectId" AS "userId", xmax = 0 AS created`,
);
const lockAddress = prepared('otp-lock-address', 'SELECT pg_advisory_xact_lock(2, hashtext($1))');
const countNewCustomers = prepared(
  'otp-count-new-customers',
  `SELECT count(*)::int AS count FROM "OtpRequest"
    WHERE address = $1 AND "newCustomer" AND "requestedAt" > $2`,
);
const insertCodeRequest = prepared(
  'otp-insert-code-request',
  `INSERT INTO "OtpRequest" ("objectId", "createdAt", "updatedAt", mobile, "requestedAt", uses, address, "newCustomer", "user", "expiresAt")
   VALUES ($1, $2, $2, $3, $2, 0, $4, $5, $6, $7)`,
);

// Code requests for one number are counted and recorded one at a time, under a lock of
// that number (and of the client address, for a new customer), so that a burst sends
// exactly as many codes as the limits allow, on however many backend instances. The
// number's user gets the code as its password in the same transaction; a first request
// makes the user as Parse's sign-up does (an owner-only ACL), but straight in the
// database: the sign-up insists on a password and hashes it at full cost. Answers the
// user's id.
async function recordCodeRequest(
  db: Database,
  { mobile, hashedCode, address }: { mobile: string; hashedCode: string; address: string | undefined },
  settings: Settings,
): Promise<string> {
  const {
    otpMaxRequests,
    otpWindowMinutes,
    otpMaxRequestsPerDay,
    newCustomersPerAddressPerDay,
    otpTtlMinutes,
  } = settings;
  return inDatabaseTransaction(db, async (t) => {
    const now = new Date();
    const ago = (ms: number) => new Date(now.getTime() - ms);
    await t.one(lockNumber(mobile));
    const { today, recent } = await t.one<{ today: number; recent: number }>(
      countCodeRequests(mobile, ago(DAY), ago(minutes(otpWindowMinutes))),
    );
    if (today >= otpMaxRequestsPerDay)
      throw tooMany('Too many codes requested for this number today. Try again tomorrow.');
    if (recent >= otpMaxRequests)
      throw tooMany(`Too many codes requested for this number. Try again in ${otpWindowMinutes} minutes.`);
    const { userId, created } = await t.one<{ userId: string; created: boolean }>(
      upsertUser(newObjectId(), now, mobile, hashedCode),
    );
    const newCustomer = created && address !== undefined;
    if (newCustomer) {
      await t.one(lockAddress(address));
      const { count } = await t.one<{ count: number }>(countNewCustomers(address, ago(DAY)));
      if (count >= newCustomersPerAddressPerDay)
        throw tooMany('Too many new accounts from this network today. Try again tomorrow.');
    }
    await t.none(
      insertCodeRequest(
        newObjectId(),
        now,
        mobile,
        address ?? null,
        newCustomer,
        userId,
        new Date(now.getTime() + minutes(otpTtlMinutes)),
      ),
    );
    return userId;
  });
}

const insertLoginTry = prepared(
  'otp-insert-login-try',
  `INSERT INTO "LoginAttempt" ("objectId", "createdAt", "updatedAt", mobile, "codeId", "triedAt", address)
   SELECT $1, $2::timestamptz, $2::timestamptz, $3::text, coalesce(
            (SELECT "objectId" FROM "OtpRequest" WHERE mobile = $3 AND "user" IS NOT NULL
              ORDER BY "createdAt" DESC LIMIT 1),
            'none'), $2::timestamptz, $4::text
   RETURNING "codeId"`,
);
const countLoginTries = prepared(
  'otp-count-login-tries',
  `SELECT (SELECT count(*) FROM "LoginAttempt" WHERE mobile = $1 AND "codeId" = $2)::int AS "codeTries",
          (SELECT count(*) FROM "LoginAttempt" WHERE mobile = $1 AND "triedAt" > $3)::int AS "numberTries",
          (SELECT count(*) FROM "LoginAttempt" WHERE address = $4 AND "triedAt" > $3)::int AS "addressTries"`,
);
const deleteLoginTry = prepared('otp-delete-login-try', 'DELETE FROM "LoginAttempt" WHERE "objectId" = $1');

const lockNumberTries = prepared('otp-lock-number-tries', 'SELECT pg_advisory_xact_lock(3, hashtext($1))');

// Every try writes its own row and counts the rows in one transaction, under a lock of the
// number, so that concurrent tries of one number are counted one after the other, on
// however many backend instances: exactly as many reach the code check as the limits
// allow, and the right code sent at once from several devices still gets through. Tries
// of one address from several numbers are not serialised: of those, a burst may see more
// refused than needed, never more let through. A refused try leaves no row, so that
// refusals do not count. A try counts against the code it tries: the latest one sent to
// the number. A number that never got one counts its tries all the same, so wrong tries
// cannot tell which numbers exist.
async function reserveLoginTry(
  db: Database,
  mobile: string,
  address: string | undefined,
  settings: Settings,
): Promise<string> {
  const { otpMaxWrongTriesPerCode, otpMaxWrongTriesPerDay, otpMaxWrongTriesPerAddressPerDay } = settings;
  const id = newObjectId();
  const now = new Date();
  return inDatabaseTransaction(db, async (t) => {
    await t.one(lockNumberTries(mobile));
    const { codeId } = await t.one<{ codeId: string }>(insertLoginTry(id, now, mobile, address ?? null));
    const { codeTries, numberTries, addressTries } = await t.one<{
      codeTries: number;
      numberTries: number;
      addressTries: number;
    }>(countLoginTries(mobile, codeId, new Date(now.getTime() - DAY), address ?? null));
    if (addressTries > otpMaxWrongTriesPerAddressPerDay)
      throw tooMany(
        'Too many wrong codes from this network today. Try again tomorrow or from another network.',
      );
    if (codeTries > otpMaxWrongTriesPerCode)
      throw new Parse.Error(
        Parse.Error.OBJECT_NOT_FOUND,
        'This code was tried too many times and no longer works. Ask for a new one.',
      );
    // The daily cap limits guessing, not the owner: each new code still gets one try,
    // so a fresh code entered right signs in whatever wrong tries came before.
    if (numberTries > otpMaxWrongTriesPerDay && codeTries > 1)
      throw tooMany(
        'Too many wrong codes for this number today. Ask for a new code: each new code now gets one try.',
      );
    return id;
  });
}

const forgetLoginTry = (db: Database, id: string) => db.none(deleteLoginTry(id));

// Parse Server checks the password before any cloud hook runs, so the tries are counted
// here, on the log-in request itself. Each try holds a row while it runs; only a wrong
// code (Parse answers 404) keeps it.
export function createLoginGuard(settings: Settings) {
  return async function guardLogin(req: ParseRequest, res: Response, next: NextFunction) {
    const mobile = req.body?.username ?? req.query?.username;
    if (
      req.body?.email !== undefined ||
      req.query?.email !== undefined ||
      typeof mobile !== 'string' ||
      !MOBILE.test(mobile)
    ) {
      throw invalid('Sign in with the 10-digit mobile number and the code sent to it');
    }
    const db = databaseOf(req.config);
    const attempt = await reserveLoginTry(db, mobile, countedAddress(settings, req.ip), settings);
    res.on('finish', () => {
      if (res.statusCode !== 404) forgetLoginTry(db, attempt).catch(() => {});
    });
    next();
  };
}

const useCode = prepared(
  'otp-use-code',
  `WITH used AS (
     UPDATE "OtpRequest" SET uses = uses + 1, "updatedAt" = $2
      WHERE "objectId" = (SELECT "objectId" FROM "OtpRequest" WHERE "user" = $1 ORDER BY "createdAt" DESC LIMIT 1)
        AND uses = 0 AND "expiresAt" > $2
      RETURNING "user")
   UPDATE "_User" SET "_hashed_password" = $3 FROM used WHERE "_User"."objectId" = used."user"
   RETURNING 1`,
);

export function registerOtp({ settings, smsSender }: { settings: Settings; smsSender: SmsSender }): void {
  Parse.Cloud.define<Params>('requestOTPForMobile', async (request) => {
    const mobile = readMobile(request);
    const code = newCode();
    // Hashed before the transaction, which then holds its locks for its statements alone.
    const hashedCode = await hashOf(code);
    const userId = await recordCodeRequest(
      databaseOf(request.config),
      { mobile, hashedCode, address: countedAddress(settings, request.ip) },
      settings,
    );
    await smsSender.send({
      mobile,
      code,
      text: `${code} is your Kadomi sign-in code. It expires in ${settings.otpTtlMinutes} minutes. Do not share it.`,
    });
    // The caller is not signed in: only what identifies the record, and the marker.
    return {
      __type: 'Object',
      className: '_User',
      objectId: userId,
      username: mobile,
      mobile,
      password: OTP_SENT,
    };
  });

  // What a used code's password becomes: the hash of a secret that only this process
  // ever held, made once rather than at every log-in.
  const passwordNobodyKnows = hashOf(crypto.randomBytes(32).toString('base64url'));

  // Runs after the password (the code) matched and before the session is made. The
  // latest code sent is used once (of two log-ins racing with one code, the second finds
  // it used), and in the same statement the password becomes one nobody knows, so the
  // code cannot be used again; sessions survive password changes
  // (revokeSessionOnPasswordReset is off).
  Parse.Cloud.beforeLogin(async (request) => {
    const used = await databaseOf(request.config).oneOrNone(
      useCode(request.object.id, new Date(), await passwordNobodyKnows),
    );
    if (!used)
      throw new Parse.Error(
        Parse.Error.OBJECT_NOT_FOUND,
        'This code has expired or was already used. Ask for a new one.',
      );
  });
}
