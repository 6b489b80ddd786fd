/*
 * Signs customers in by mobile number and one-time code against a running backend, and checks both
 * the answers and the rows behind them. A test asks for a code, reads it from the development
 * outbox file and logs in with it, through the Parse SDK or through plain REST where the raw
 * answer matters. Requests are capped per number and the outbox is shared, so each test works on a
 * random number of its own. Where a state would take time or luck to reach, such as an expired
 * code, the test edits the OtpRequest row with the master key.
 */
import crypto from 'node:crypto';

import { describe, expect, test } from '@jest/globals';

import { Parse, master, outboxPath, parseError, randomMobile, requestCode } from './client';
import { testEnv } from './env';
import { latestCode, outboxMessages } from './outbox';
import { restClient, wrongCodeFor } from './rest';

const { rest, logIn } = restClient(testEnv('KADOMI_TEST_PARSE_URL'));

/**
 * Gives the newest code for the number, so it must be called before the next request if the older
 * code is still needed. It throws when nothing was sent, which names the cause better than a
 * log-in with undefined would.
 */
const codeSentTo = (mobile: string) => {
  const code = latestCode(outboxPath, mobile);
  if (!code) throw new Error(`No code was sent to ${mobile}`);
  return code;
};

describe('requestOTPForMobile', () => {
  test('sends a fresh four-digit code and answers with only the marked user record', async () => {
    const mobile = randomMobile();
    const result = await Parse.Cloud.run('requestOTPForMobile', { mobile });

    // The number is random, so its messages in the shared outbox come from this test alone and the
    // first one is the one just sent.
    const [message] = outboxMessages(outboxPath).filter((line) => line.mobile === mobile);
    expect(message.code).toMatch(/^[0-9]{4}$/);
    expect(message.text).toContain(message.code);
    expect(new Date(message.at).getTime()).toBeGreaterThan(Date.now() - 60_000);

    expect(result).toBeInstanceOf(Parse.User);
    expect(result.id).toEqual(expect.any(String));
    expect(result.get('password')).toBe('otp-sent');
    // Takes out the four expected fields and gathers what is left in rest, which hides the REST
    // helper of that name inside this test. An empty rest proves that nothing else about the user
    // leaks to someone who has merely typed a number.
    const { objectId, username, mobile: resultMobile, password, ...rest } = result.toJSON();
    expect({ username, resultMobile, password }).toEqual({
      username: mobile,
      resultMobile: mobile,
      password: 'otp-sent',
    });
    expect(objectId).toBe(result.id);
    expect(rest).toEqual({});
    expect(JSON.stringify(result.toJSON())).not.toContain(message.code);
  });

  test('a second request for the number reuses its user and replaces the code', async () => {
    const mobile = randomMobile();
    const first = await Parse.Cloud.run('requestOTPForMobile', { mobile });
    const firstCode = codeSentTo(mobile);
    const second = await Parse.Cloud.run('requestOTPForMobile', { mobile });
    // Read after the second request, while firstCode was read before it. Swapping these steps
    // would make both hold the same code.
    const secondCode = codeSentTo(mobile);

    expect(second.id).toBe(first.id);
    expect(await new Parse.Query(Parse.User).equalTo('username', mobile).count(master)).toBe(1);
    // Two random four-digit codes can be equal by chance. The old code is then also the current
    // one and rightly works, so the refusal is checked just when they differ.
    if (firstCode !== secondCode) {
      expect((await parseError(Parse.User.logIn(mobile, firstCode))).code).toBe(Parse.Error.OBJECT_NOT_FOUND);
    }
    expect((await Parse.User.logIn(mobile, secondCode)).id).toBe(first.id);
  });

  // The values are typed unknown because clients can send anything. The number 9876543210 has the
  // right ten digits but the wrong type, and the leading space shows that the input is not trimmed
  // into shape.
  test.each<[string, unknown]>([
    ['nine digits', '987654321'],
    ['eleven digits', '98765432101'],
    ['letters', '98765abcde'],
    ['a country code', '+919876543210'],
    ['spaces', ' 9876543210'],
    ['non-ASCII digits', '٩٨٧٦٥٤٣٢١٠'],
    ['a number, not a text', 9876543210],
    ['nothing', undefined],
  ])('refuses a mobile with %s', async (_, mobile) => {
    const error = await parseError(Parse.Cloud.run('requestOTPForMobile', { mobile }));
    expect(error.code).toBe(Parse.Error.VALIDATION_ERROR);
    expect(error.message).toBe('mobile must be exactly 10 digits');
  });

  test('caps the requests per number, while a resend right after a request still works', async () => {
    const mobile = randomMobile();
    // Five requests in a row must pass with no wait between them, which covers the quick resend.
    // The sixth is the first to be refused.
    for (let request = 1; request <= 5; request += 1) {
      await Parse.Cloud.run('requestOTPForMobile', { mobile });
    }
    const error = await parseError(Parse.Cloud.run('requestOTPForMobile', { mobile }));
    expect(error.code).toBe(Parse.Error.REQUEST_LIMIT_EXCEEDED);
    expect(error.message).toMatch(/Too many codes requested for this number/);
    // Another number is not affected.
    await expect(Parse.Cloud.run('requestOTPForMobile', { mobile: randomMobile() })).resolves.toBeDefined();
  });
});

describe('log-in with the code', () => {
  test('signs in with the number and the code; the session outlives later codes', async () => {
    const mobile = randomMobile();
    const user = await Parse.User.logIn(mobile, await requestCode(mobile));

    expect(user.get('username')).toBe(mobile);
    expect(user.get('mobile')).toBe(mobile);
    // Someone asking for a new code for this number must not sign this device out.
    await requestCode(mobile);
    const me = await Parse.User.me(user.getSessionToken() ?? 'no session');
    expect(me.id).toBe(user.id);
  });

  test('a code works once', async () => {
    const mobile = randomMobile();
    const code = await requestCode(mobile);
    await Parse.User.logIn(mobile, code);

    const error = await parseError(Parse.User.logIn(mobile, code));
    expect(error.code).toBe(Parse.Error.OBJECT_NOT_FOUND);
    // Not only marked used: the code's hash is gone too.
    const issued = await new Parse.Query('OtpRequest').equalTo('mobile', mobile).first(master);
    // Sets the use count back to 0 so that it can no longer be the reason for a refusal. If the
    // code still fails after this, it is because there is no hash left to compare with.
    await issued?.save({ uses: 0 }, master);
    const wiped = await parseError(Parse.User.logIn(mobile, code));
    expect(wiped.message).toBe('Invalid username/password.');
  });

  test('an expired code is refused', async () => {
    const mobile = randomMobile();
    const code = await requestCode(mobile);
    const issued = await new Parse.Query('OtpRequest').equalTo('mobile', mobile).first(master);
    // Moves the expiry to one second ago instead of waiting for it. The right code is used below,
    // so its age is what gets it refused.
    await issued?.save({ expiresAt: new Date(Date.now() - 1000) }, master);

    const error = await parseError(Parse.User.logIn(mobile, code));
    expect(error.code).toBe(Parse.Error.OBJECT_NOT_FOUND);
    expect(error.message).toMatch(/expired/);
  });

  test('five wrong codes end the code, even for the right code', async () => {
    const mobile = randomMobile();
    const code = await requestCode(mobile);
    const wrong = wrongCodeFor(code);
    // Each of the five wrong tries gets the ordinary answer, so the limit does not show until the
    // next attempt. That one uses the right code and gets a message of its own.
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      expect((await parseError(Parse.User.logIn(mobile, wrong))).message).toBe('Invalid username/password.');
    }

    const error = await parseError(Parse.User.logIn(mobile, code));
    expect(error.message).toBe('This code was tried too many times and no longer works. Ask for a new one.');
  });
});

describe('the log-in answer and its session', () => {
  const YEAR = 365 * 24 * 60 * 60 * 1000;

  test('answers the user as Parse Server shows it to its owner, with a session made as Parse Server makes one', async () => {
    const mobile = randomMobile();
    const first = (await logIn(mobile, await requestCode(mobile))).json;
    const address = await rest(
      'POST',
      'classes/Address',
      {
        user: { __type: 'Pointer', className: '_User', objectId: first.objectId },
        address: '12 Road No. 2',
        latlong: { __type: 'GeoPoint', latitude: 17.45, longitude: 78.39 },
        type: 'Home',
        name: 'Home',
      },
      { session: first.sessionToken },
    );
    expect(address.status).toBe(201);
    const user = await new Parse.Query(Parse.User).get(first.objectId, master);
    // Saved with the master key because an owner may not change the balance. The fields give the
    // log-in answer a plain value, a number and a pointer to show.
    await user.save(
      {
        name: 'Asha',
        balance: 120,
        activeAddress: Parse.Object.fromJSON({ className: 'Address', objectId: address.json.objectId }),
      },
      master,
    );

    const installationId = crypto.randomUUID();
    const signedIn = await logIn(mobile, await requestCode(mobile), { installationId });
    expect(signedIn.status).toBe(200);
    const { sessionToken, ...shown } = signedIn.json;
    const me = await rest('GET', 'users/me', undefined, { session: sessionToken });
    // Log-in and users/me must agree on every field, token included. Comparing with the live
    // answer avoids a fixed list here that could drift from what Parse Server returns.
    expect({ ...shown, sessionToken }).toEqual(me.json);
    expect(shown).toMatchObject({
      username: mobile,
      mobile,
      name: 'Asha',
      balance: 120,
      activeAddress: { __type: 'Pointer', className: 'Address', objectId: address.json.objectId },
      ACL: { [first.objectId]: { read: true, write: true } },
    });

    const session = await new Parse.Query(Parse.Session).equalTo('sessionToken', sessionToken).first(master);
    expect(session?.get('user').id).toBe(first.objectId);
    expect(session?.get('installationId')).toBe(installationId);
    expect(session?.get('createdWith')).toEqual({ action: 'login', authProvider: 'password' });
    // The server set the expiry a moment earlier by its own clock, so the test allows a minute
    // either way and does not ask for an exact time.
    expect(Math.abs(session?.get('expiresAt').getTime() - (Date.now() + YEAR))).toBeLessThan(60_000);
  });

  test("a sign-in on an installation ends that installation's earlier session, and no other", async () => {
    const mobile = randomMobile();
    const installationId = crypto.randomUUID();
    // This sign-in names no installation, so it stands for another device. The next two share one
    // id, and the second of them must end the first.
    const elsewhere = (await logIn(mobile, await requestCode(mobile))).json.sessionToken;
    const earlier = (await logIn(mobile, await requestCode(mobile), { installationId })).json.sessionToken;
    const later = (await logIn(mobile, await requestCode(mobile), { installationId })).json.sessionToken;

    const status = async (session: string) => (await rest('GET', 'users/me', undefined, { session })).status;
    // The three results are compared as one object, so a failure shows at once which of the
    // sessions had the wrong state.
    expect({
      elsewhere: await status(elsewhere),
      earlier: await status(earlier),
      later: await status(later),
    }).toEqual({ elsewhere: 200, earlier: 400, later: 200 });
  });

  test("the code is kept only as a keyed hash, wiped once used, and Parse Server's own log-in refuses it", async () => {
    const mobile = randomMobile();
    const code = await requestCode(mobile);
    const issued = await new Parse.Query('OtpRequest').equalTo('mobile', mobile).first(master);
    // 43 characters of this alphabet are what 32 bytes take in base64url without padding.
    expect(issued?.get('codeHash')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The code is searched for with its quotes, as a whole text value. Four bare digits could turn
    // up by chance inside a timestamp or the hash.
    expect(JSON.stringify(issued?.toJSON())).not.toContain(`"${code}"`);

    // The master key's log-in is Parse Server's own, which checks the Parse password.
    const parseOwn = await rest('POST', 'login', { username: mobile, password: code }, { masterKey: true });
    expect(parseOwn.json).toEqual({
      code: Parse.Error.OBJECT_NOT_FOUND,
      error: 'Invalid username/password.',
    });

    expect((await logIn(mobile, code)).status).toBe(200);
    // The row was read before the log-in, so it has to be loaded again to show what the log-in did
    // to it.
    await issued?.fetch(master);
    expect(issued?.get('codeHash')).toBeUndefined();
    expect(issued?.get('uses')).toBe(1);
  });

  test.each<[string, object, number, string]>([
    ['no code', {}, Parse.Error.PASSWORD_MISSING, 'password is required.'],
    ['an empty code', { password: '' }, Parse.Error.PASSWORD_MISSING, 'password is required.'],
    [
      'a code that is a number',
      { password: 1234 },
      Parse.Error.OBJECT_NOT_FOUND,
      'Invalid username/password.',
    ],
  ])('refuses a log-in with %s, and the right code still works', async (_, sent, code, error) => {
    const mobile = randomMobile();
    const right = await requestCode(mobile);
    expect((await rest('POST', 'login', { username: mobile, ...sent })).json).toEqual({ code, error });
    // The right code still signs in, so a malformed attempt neither uses it up nor ends it.
    expect((await logIn(mobile, right)).status).toBe(200);
  });
});
