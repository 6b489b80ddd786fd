// Sign-in by one-time code: requestOTPForMobile sends a fresh four-digit code by SMS;
// the app then logs in with the number and the code (logIn.ts). A code expires, works
// once, and dies after a few wrong tries; a number may ask for only so many codes and
// be guessed only so often a day.
import crypto from 'node:crypto';
import bcrypt from '@node-rs/bcrypt';
import Parse from 'parse/node';

import { countedAddress } from '../clientAddress';
import { databaseOf, newObjectId, prepared } from '../transaction';
import { invalid, type Params } from './params';
import type { Settings } from '../settings';
import type { SmsSender } from '../sms/types';
import type { StorageAdapter } from '../types/parseServer';

// Shown in the function's result so the app knows a code went out; never the code.
export const OTP_SENT = 'otp-sent';
export const MOBILE = /^[0-9]{10}$/;

export const minutes = (count: number) => count * 60 * 1000;
export const DAY = minutes(24 * 60);

function readMobile(request: { params: Params }): string {
  const { mobile } = request.params;
  if (typeof mobile !== 'string' || !MOBILE.test(mobile)) {
    throw invalid('mobile must be exactly 10 digits');
  }
  return mobile;
}

const newCode = () => String(crypto.randomInt(0, 10000)).padStart(4, '0');

// A code has ten thousand values: no hash cost would hold it if the table leaked, while
// its expiry, single use and wrong-try limits do. It is kept as a keyed hash of the
// code and its record, checked in constant time; the key never leaves the backend.
export const codeHash = (key: string, codeId: string, code: string) =>
  crypto.createHmac('sha256', key).update(`${codeId}:${code}`).digest('base64url');

// What a customer's Parse password is: the hash of a secret that only this process ever
// held, so that Parse Server's own log-in refuses every password. Made once per process;
// the native bcrypt hashes on libuv's threads, off the event loop.
const passwordNobodyKnows = () => bcrypt.hash(crypto.randomBytes(32).toString('base64url'), 4);

export const tooMany = (message: string) => new Parse.Error(Parse.Error.REQUEST_LIMIT_EXCEEDED, message);

// Code requests for one number are counted and recorded one at a time, under a lock of
// that number (and of the client address, for a new customer), so that a burst sends
// exactly as many codes as the limits allow, on however many backend instances. A first
// request makes the number's user as Parse's sign-up does (an owner-only ACL), but
// straight in the database: the sign-up insists on a password and hashes it at full
// cost. One call, one transaction: it answers the refused limit, or the user's id.
const REQUEST_CODE_FUNCTION = `
CREATE OR REPLACE FUNCTION kadomi_request_code(
  p_mobile text, p_now timestamptz, p_address text, p_new_user text, p_code_id text, p_code_hash text,
  p_password text, p_expires_at timestamptz, p_window_start timestamptz, p_day_start timestamptz,
  p_max_recent int, p_max_today int, p_max_new_per_address int)
RETURNS TABLE (refused text, "userId" text) AS $$
#variable_conflict use_column
DECLARE
  v_today int;
  v_recent int;
  v_user text;
  v_new boolean := false;
BEGIN
  PERFORM pg_advisory_xact_lock(1, hashtext(p_mobile));
  SELECT count(*), count(*) FILTER (WHERE "requestedAt" > p_window_start) INTO v_today, v_recent
    FROM "OtpRequest" WHERE mobile = p_mobile AND "requestedAt" > p_day_start;
  IF v_today >= p_max_today THEN RETURN QUERY SELECT 'today', NULL::text; RETURN; END IF;
  IF v_recent >= p_max_recent THEN RETURN QUERY SELECT 'recent', NULL::text; RETURN; END IF;
  SELECT "objectId" INTO v_user FROM "_User" WHERE username = p_mobile;
  IF v_user IS NULL THEN
    IF p_address IS NOT NULL THEN
      PERFORM pg_advisory_xact_lock(2, hashtext(p_address));
      IF (SELECT count(*) FROM "OtpRequest"
           WHERE address = p_address AND "newCustomer" AND "requestedAt" > p_day_start) >= p_max_new_per_address THEN
        RETURN QUERY SELECT 'new customers', NULL::text; RETURN;
      END IF;
    END IF;
    INSERT INTO "_User" ("objectId", "createdAt", "updatedAt", username, mobile, "_hashed_password", "_rperm", "_wperm")
    VALUES (p_new_user, p_now, p_now, p_mobile, p_mobile, p_password, ARRAY[p_new_user], ARRAY[p_new_user])
    RETURNING "objectId" INTO v_user;
    v_new := p_address IS NOT NULL;
  END IF;
  INSERT INTO "OtpRequest" ("objectId", "createdAt", "updatedAt", mobile, "requestedAt", uses, address, "newCustomer", "user", "expiresAt", "codeHash")
  VALUES (p_code_id, p_now, p_now, p_mobile, p_now, 0, p_address, v_new, v_user, p_expires_at, p_code_hash);
  RETURN QUERY SELECT NULL::text, v_user;
END $$ LANGUAGE plpgsql`;

export async function ensureRequestCodeFunction(adapter: StorageAdapter): Promise<void> {
  const db = adapter._client;
  if (db?.none) await db.none(REQUEST_CODE_FUNCTION);
}

const requestCode = prepared(
  'otp-request-code',
  'SELECT * FROM kadomi_request_code($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13)',
);

const refusals = (settings: Settings): Record<string, Parse.Error> => ({
  today: tooMany('Too many codes requested for this number today. Try again tomorrow.'),
  recent: tooMany(
    `Too many codes requested for this number. Try again in ${settings.otpWindowMinutes} minutes.`,
  ),
  'new customers': tooMany('Too many new accounts from this network today. Try again tomorrow.'),
});

export function registerOtp({
  settings,
  smsSender,
  codeKey,
}: {
  settings: Settings;
  smsSender: SmsSender;
  codeKey: string;
}): void {
  const password = passwordNobodyKnows();
  const refused = refusals(settings);
  Parse.Cloud.define<Params>('requestOTPForMobile', async (request) => {
    const mobile = readMobile(request);
    const code = newCode();
    const codeId = newObjectId();
    const now = new Date();
    const ago = (ms: number) => new Date(now.getTime() - ms);
    const answer = await databaseOf(request.config).one<{ refused: string | null; userId: string }>(
      requestCode(
        mobile,
        now,
        countedAddress(settings, request.ip) ?? null,
        newObjectId(),
        codeId,
        codeHash(codeKey, codeId, code),
        await password,
        new Date(now.getTime() + minutes(settings.otpTtlMinutes)),
        ago(minutes(settings.otpWindowMinutes)),
        ago(DAY),
        settings.otpMaxRequests,
        settings.otpMaxRequestsPerDay,
        settings.newCustomersPerAddressPerDay,
      ),
    );
    if (answer.refused) throw refused[answer.refused];
    await smsSender.send({
      mobile,
      code,
      text: `${code} is your Kadomi sign-in code. It expires in ${settings.otpTtlMinutes} minutes. Do not share it.`,
    });
    // The caller is not signed in: only what identifies the record, and the marker.
    return {
      __type: 'Object',
      className: '_User',
      objectId: answer.userId,
      username: mobile,
      mobile,
      password: OTP_SENT,
    };
  });
}
