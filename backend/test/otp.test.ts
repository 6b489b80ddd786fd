import { describe, expect, test } from '@jest/globals';

import { Parse, master, outboxPath, parseError, randomMobile, requestCode } from './client';
import { latestCode, outboxMessages } from './outbox';
import { wrongCodeFor } from './rest';

const codeSentTo = (mobile: string) => {
  const code = latestCode(outboxPath, mobile);
  if (!code) throw new Error(`No code was sent to ${mobile}`);
  return code;
};

describe('requestOTPForMobile', () => {
  test('sends a fresh four-digit code and answers with only the marked user record', async () => {
    const mobile = randomMobile();
    const result = await Parse.Cloud.run('requestOTPForMobile', { mobile });

    const [message] = outboxMessages(outboxPath).filter((line) => line.mobile === mobile);
    expect(message.code).toMatch(/^[0-9]{4}$/);
    expect(message.text).toContain(message.code);
    expect(new Date(message.at).getTime()).toBeGreaterThan(Date.now() - 60_000);

    expect(result).toBeInstanceOf(Parse.User);
    expect(result.id).toEqual(expect.any(String));
    expect(result.get('password')).toBe('otp-sent');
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
    const secondCode = codeSentTo(mobile);

    expect(second.id).toBe(first.id);
    expect(await new Parse.Query(Parse.User).equalTo('username', mobile).count(master)).toBe(1);
    if (firstCode !== secondCode) {
      expect((await parseError(Parse.User.logIn(mobile, firstCode))).code).toBe(Parse.Error.OBJECT_NOT_FOUND);
    }
    expect((await Parse.User.logIn(mobile, secondCode)).id).toBe(first.id);
  });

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
    // Not only marked used: the code is no longer the password at all.
    const issued = await new Parse.Query('OtpRequest').equalTo('mobile', mobile).first(master);
    await issued?.save({ uses: 0 }, master);
    const wiped = await parseError(Parse.User.logIn(mobile, code));
    expect(wiped.message).toBe('Invalid username/password.');
  });

  test('an expired code is refused', async () => {
    const mobile = randomMobile();
    const code = await requestCode(mobile);
    const issued = await new Parse.Query('OtpRequest').equalTo('mobile', mobile).first(master);
    await issued?.save({ expiresAt: new Date(Date.now() - 1000) }, master);

    const error = await parseError(Parse.User.logIn(mobile, code));
    expect(error.code).toBe(Parse.Error.OBJECT_NOT_FOUND);
    expect(error.message).toMatch(/expired/);
  });

  test('five wrong codes end the code, even for the right code', async () => {
    const mobile = randomMobile();
    const code = await requestCode(mobile);
    const wrong = wrongCodeFor(code);
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      expect((await parseError(Parse.User.logIn(mobile, wrong))).message).toBe('Invalid username/password.');
    }

    const error = await parseError(Parse.User.logIn(mobile, code));
    expect(error.message).toBe('This code was tried too many times and no longer works. Ask for a new one.');
  });
});
