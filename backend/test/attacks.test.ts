// Replays, against the real backend and through its REST API, what an attacker tried:
// each attack must be refused with a clear error and change nothing.
import os from 'node:os';
import { beforeAll, describe, expect, jest, test } from '@jest/globals';
import { logger as winstonLogger } from 'parse-server/lib/Adapters/Logger/WinstonLogger';
import { Writable } from 'node:stream';
import winston from 'winston';

import { ShortLoggerAdapter } from '../src/logger';
import { start } from '../src/server';
import { readSettings } from '../src/settings';
import {
  Parse,
  master,
  outboxPath,
  randomMobile,
  requestCode,
  saveAs,
  signIn,
  type Customer,
  type Stored,
} from './client';
import { testEnv, withEnv } from './env';
import { addDish, atSix, customerAt, EVERY_DAY, openKitchen, type Shopper } from './kitchen';
import { codesSentTo } from './outbox';
import { pointer, restClient, wrongCodeFor, type RestAnswer } from './rest';

const { rest, requestOtp, logIn, batch, subRequest } = restClient(testEnv('KADOMI_TEST_PARSE_URL'));

// Some attacks take dozens of requests, which a full parallel run slows down.
jest.setTimeout(30000);

// Each test that meets the per-address limits sends from its own address.
let addressCount = 0;
/**
 * The counter goes up before it is read, so the first address is 203.0.113.1. The range is
 * reserved for documentation. The last part has room for values up to 255, which bounds how many
 * addresses this file can draw.
 */
const freshAddress = () => `203.0.113.${(addressCount += 1)}`;
/**
 * A customer's user name is the mobile number. Counting rows with the master key sees users that
 * clients may not read, and a count of 1 also shows that a burst did not make the same customer
 * twice.
 */
const userCount = (mobiles: string[]) =>
  new Parse.Query(Parse.User).containedIn('username', mobiles).count(master);

/** One attack by a signed-in customer, answered through the REST API. */
type Attack = (customer: Customer) => Promise<RestAnswer>;

describe('the OTP request cap holds for batched and concurrent calls', () => {
  test.each<[string, (mobile: string) => Promise<unknown>]>([
    [
      'one batch of 50',
      (mobile) =>
        batch(
          Array.from({ length: 50 }, () => subRequest('POST', 'functions/requestOTPForMobile', { mobile })),
        ),
    ],
    ['12 concurrent calls', (mobile) => Promise.all(Array.from({ length: 12 }, () => requestOtp(mobile)))],
    ['40 concurrent calls', (mobile) => Promise.all(Array.from({ length: 40 }, () => requestOtp(mobile)))],
  ])('%s for a new number send exactly 5 codes and make one user', async (_, attack) => {
    // A number drawn anew for each row starts with no codes counted, so the rows do not use up
    // each other's limit.
    const mobile = randomMobile();
    await attack(mobile);
    expect(codesSentTo(outboxPath, mobile)).toHaveLength(5);
    expect(await userCount([mobile])).toBe(1);
    // One more request after the burst has settled must get the clear message, and the outbox must
    // still hold 5. A limit that merely dropped the surplus of a burst would fail here.
    const answer = await requestOtp(mobile);
    expect(answer.json.error).toMatch(/^Too many codes requested for this number/);
    expect(codesSentTo(outboxPath, mobile)).toHaveLength(5);
  });

  test('a number gets at most 10 codes a day', async () => {
    const mobile = randomMobile();
    // These five fill the short-term limit, so a sixth request now would be refused for that
    // reason and never get as far as the daily one.
    for (let request = 0; request < 5; request += 1) await requestCode(mobile);
    const earlier = await new Parse.Query('OtpRequest').equalTo('mobile', mobile).find(master);
    // An hour back takes the rows out of the 15-minute window, yet they still count for the day.
    // The next five then make 5 + 5 = 10, and the eleventh request meets the daily limit with its
    // own message.
    earlier.forEach((row) => row.set('requestedAt', new Date(Date.now() - 60 * 60 * 1000)));
    await Parse.Object.saveAll(earlier, master);

    for (let request = 0; request < 5; request += 1) await requestCode(mobile);
    const refused = await requestOtp(mobile);
    expect(refused.json).toEqual({
      code: Parse.Error.REQUEST_LIMIT_EXCEEDED,
      error: 'Too many codes requested for this number today. Try again tomorrow.',
    });
    expect(codesSentTo(outboxPath, mobile)).toHaveLength(10);
  });
});

describe('wrong codes', () => {
  test('a code dies after five wrong tries, a known and an unknown number answer alike, and the owner signs in with a new code', async () => {
    const known = randomMobile();
    const code = await requestCode(known);
    const unknown = randomMobile();
    // Sends six wrong codes one after another and keeps the whole answers. The order matters:
    // entries 0 to 4 are the five tries that count, and entry 5 is the refusal that follows them.
    const answers = async (mobile: string) => {
      const seen = [];
      for (let attempt = 0; attempt < 6; attempt += 1)
        seen.push((await logIn(mobile, wrongCodeFor(code))).json);
      return seen;
    };
    const [knownAnswers, unknownAnswers] = [await answers(known), await answers(unknown)];
    // Whole answers are compared, not just messages, because any difference in code or text would
    // tell a stranger whether a number has an account.
    expect(knownAnswers).toEqual(unknownAnswers);
    expect(knownAnswers.at(4).error).toBe('Invalid username/password.');
    expect(knownAnswers.at(5).error).toBe(
      'This code was tried too many times and no longer works. Ask for a new one.',
    );
    // Even the right code fails now, which shows that the code itself is dead and not just that
    // wrong ones are turned away. The unknown number must also have gained no user from its log-in
    // tries.
    expect((await logIn(known, code)).status).toBe(404);
    expect(await userCount([unknown])).toBe(0);

    const fresh = await requestCode(known);
    const signedIn = await logIn(known, fresh);
    expect(signedIn.status).toBe(200);
    expect(signedIn.json.sessionToken).toEqual(expect.any(String));
  });

  test('the right code sent at once from ten devices signs in one of them', async () => {
    const mobile = randomMobile();
    const code = await requestCode(mobile);
    // The ten log-ins overlap, so several may find the code unused. Using it up has to be a single
    // step that one of them wins; a separate check and delete would let more than one in.
    const answers = await Promise.all(Array.from({ length: 10 }, () => logIn(mobile, code)));
    const signedIn = answers.filter(({ status }) => status === 200);
    expect(signedIn).toHaveLength(1);
    // The nine losers must get the ordinary not-found code. This rules out a server error caused
    // by the race, which a bare count of successes would let through.
    expect(answers.filter(({ status }) => status !== 200).map(({ json }) => json.code)).toEqual(
      Array(9).fill(Parse.Error.OBJECT_NOT_FOUND),
    );
    // The answers alone could hide a session that was made and then not reported, so the stored
    // sessions of the winner are counted as well.
    const sessions = new Parse.Query(Parse.Session).equalTo(
      'user',
      Parse.User.createWithoutData(signedIn[0].json.objectId),
    );
    expect(await sessions.count(master)).toBe(1);
  });

  test('concurrent wrong tries reach the code check at most five times', async () => {
    const mobile = randomMobile();
    const code = await requestCode(mobile);
    const answers = await Promise.all(Array.from({ length: 30 }, () => logIn(mobile, wrongCodeFor(code))));
    // The message tells the two outcomes apart: this text means that the try was compared with the
    // code, while a refused try carries another one. The count is therefore of guesses spent, not
    // of requests sent.
    const checked = answers.filter(({ json }) => json.error === 'Invalid username/password.');
    expect(checked.length).toBeLessThanOrEqual(5);
    // A burst may be refused whole; refused tries do not count: the code takes its 5
    // wrong tries in all, and no more.
    let answer;
    // If the burst spent 2 guesses, the loop adds 3 more, one at a time, and the following call
    // leaves it with the refusal in answer. Ending below 5 would mean that refused tries were
    // charged; ending above 5, that the limit leaked.
    let wrongTries = checked.length;
    while ((answer = await logIn(mobile, wrongCodeFor(code))).json.error === 'Invalid username/password.')
      wrongTries += 1;
    expect(wrongTries).toBe(5);
    expect(answer.json.error).toBe(
      'This code was tried too many times and no longer works. Ask for a new one.',
    );
  });

  // The lock-out attack: four codes for the victim's number, five wrong tries each.
  async function spendTheDailyWrongTries(mobile: string) {
    // Four codes with five tries each make 4 + 20 = 24 requests and 20 wrong tries. Four codes
    // stay within the five allowed per window. The tries are awaited in turn because a refused one
    // in a burst would not count, and the daily total would fall short.
    for (let code = 0; code < 4; code += 1) {
      const sent = await requestCode(mobile);
      for (let attempt = 0; attempt < 5; attempt += 1) await logIn(mobile, wrongCodeFor(sent));
    }
    // Older than the 15-minute window, so that the number may ask for codes again.
    const earlier = await new Parse.Query('OtpRequest').equalTo('mobile', mobile).find(master);
    earlier.forEach((row) => row.set('requestedAt', new Date(Date.now() - 60 * 60 * 1000)));
    await Parse.Object.saveAll(earlier, master);
  }
  // Shared by the checks below, which compare the complete answer, so that a refusal for some
  // other reason does not pass for the daily cap.
  const dailyCapError = {
    code: Parse.Error.REQUEST_LIMIT_EXCEEDED,
    error: 'Too many wrong codes for this number today. Ask for a new code: each new code now gets one try.',
  };

  test('24 requests do not lock the owner out: a fresh code entered right signs in', async () => {
    const mobile = randomMobile();
    await spendTheDailyWrongTries(mobile);
    // The argument is awaited first, so the new code exists before the log-in is sent. The number
    // has spent its daily wrong tries by now, and the log-in must still succeed.
    const signedIn = await logIn(mobile, await requestCode(mobile));
    expect(signedIn.status).toBe(200);
    expect(signedIn.json.sessionToken).toEqual(expect.any(String));
  });

  test('past the daily cap each new code gets one try, right or wrong', async () => {
    const mobile = randomMobile();
    await spendTheDailyWrongTries(mobile);
    // The wrong guess is still compared with the code and uses its one try. The right code sent
    // afterwards is therefore refused with the daily message, where a normal code would have had
    // four tries left.
    const guessed = await requestCode(mobile);
    expect((await logIn(mobile, wrongCodeFor(guessed))).json.error).toBe('Invalid username/password.');
    expect((await logIn(mobile, guessed)).json).toEqual(dailyCapError);
    // Concurrent tries on the next code: at most one reaches the code check. A burst may
    // be refused whole; refused tries do not count, and then the code keeps its one try.
    const next = await requestCode(mobile);
    const answers = await Promise.all(Array.from({ length: 6 }, () => logIn(mobile, wrongCodeFor(next))));
    const checked = answers.filter(({ json }) => json.error === 'Invalid username/password.').length;
    expect(checked).toBeLessThanOrEqual(1);
    // Both outcomes of the burst are valid, and the right code tells whether the count was kept
    // properly. After one checked guess the try is gone and the cap answers; after none, the code
    // must still sign its owner in.
    expect((await logIn(mobile, next)).json).toEqual(
      checked === 1 ? dailyCapError : expect.objectContaining({ sessionToken: expect.any(String) }),
    );
  });

  test('one client address takes a capped number of wrong tries a day, across all numbers', async () => {
    // The limit is read from the backend's own settings, so the loop follows a changed default. It
    // has to stay below 30: the wrong tries and the owner's log-in come from one address, and
    // log-ins have a separate limit of 30 per address.
    const { otpMaxWrongTriesPerAddressPerDay: cap } = readSettings({ port: 0 });
    const from = freshAddress();
    // A new number for each try keeps the limits per number out of play. What adds up is the
    // address alone, and each of these tries must still reach the code check.
    for (let attempt = 0; attempt < cap; attempt += 1) {
      expect((await logIn(randomMobile(), '0000', { from })).json.error).toBe('Invalid username/password.');
    }
    const owner = randomMobile();
    const code = await requestCode(owner);
    // The code is right and the owner's number has no wrong tries, so the refusal can come from
    // nothing but the address.
    expect((await logIn(owner, code, { from })).json).toEqual({
      code: Parse.Error.REQUEST_LIMIT_EXCEEDED,
      error: 'Too many wrong codes from this network today. Try again tomorrow or from another network.',
    });
    // Refused tries cost the number nothing: from another network the code still works.
    expect((await logIn(owner, code, { from: freshAddress() })).status).toBe(200);
  });

  // Each row sends the right code by a way other than the plain log-in. The refusal therefore
  // concerns the route or the form of the user name, not the code.
  test.each<[string, (mobile: string, code: string) => Promise<RestAnswer>]>([
    [
      'by e-mail',
      (mobile, code) => rest('POST', 'login', { email: `${mobile}@example.com`, password: code }),
    ],
    ['with a user name that is not a mobile number', (mobile, code) => logIn(`${mobile}@example.com`, code)],
    [
      'inside a batch',
      (mobile, code) => batch([subRequest('POST', 'login', { username: mobile, password: code })]),
    ],
    [
      'through verifyPassword',
      (mobile, code) => rest('GET', `verifyPassword?username=${mobile}&password=${code}`),
    ],
    [
      'through challenge',
      (mobile, code) =>
        rest('POST', 'challenge', { username: mobile, password: code, challengeData: { x: {} } }),
    ],
  ])('a code cannot be tried %s', async (_, attempt) => {
    const mobile = randomMobile();
    const code = await requestCode(mobile);
    const { status, json } = await attempt(mobile, code);
    // The 400 range shows a deliberate refusal; 500 and above would be a failure inside the
    // server.
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    expect(json.sessionToken).toBeUndefined();
    // Searching the answer as text finds an objectId at any depth, including inside the list that
    // a batch returns, where json.sessionToken would be undefined even after a successful log-in.
    expect(JSON.stringify(json)).not.toContain('objectId');
    // The code is still good for a proper log-in.
    expect((await logIn(mobile, code)).status).toBe(200);
  });
});

describe('per-address limits', () => {
  // A limit shows itself as HTTP status 429 or as this Parse error code. Other errors do not count
  // as limited, so a log-in with a wrong code, or a request refused by a daily cap, still passed
  // this limit. The optional access allows for an answer without a body.
  const limited = (result: RestAnswer) =>
    result.status === 429 || result.json?.code === Parse.Error.CONNECTION_FAILED;

  // The number is how many calls one address may make, and it is also the loop count. The row with
  // the trailing slash expects the same 30 as the plain path, since another spelling of a route
  // must not go unlimited.
  test.each<[string, number, (from: string) => Promise<RestAnswer>]>([
    ['requestOTPForMobile', 30, (from) => requestOtp(randomMobile(), { from })],
    [
      'requestOTPForMobile with a trailing slash',
      30,
      (from) => rest('POST', 'functions/requestOTPForMobile/', { mobile: randomMobile() }, { from }),
    ],
    ['log-in', 30, (from) => logIn(randomMobile(), '0000', { from })],
    [
      'fetchSellers',
      120,
      (from) => rest('POST', 'functions/fetchSellers', { latitude: 17.4495, longitude: 78.3856 }, { from }),
    ],
    [
      'fetchProducts',
      120,
      (from) =>
        rest(
          'POST',
          'functions/fetchProducts',
          { latitude: 17.4495, longitude: 78.3856, type: 'lunch', dayOfWeek: 0, hasFilter: false },
          { from },
        ),
    ],
  ])(
    '%s: %i calls pass from one address, the next is refused, another address still passes',
    async (_, allowed, call) => {
      const from = freshAddress();
      const answers = [];
      // The calls run in turn, so exactly the allowed number is finished before the one that must
      // fail. The whole loop has to fit in the limiter's time window, or the count would start
      // again.
      for (let index = 0; index < allowed; index += 1) answers.push(await call(from));
      expect(answers.filter(limited)).toHaveLength(0);
      const refused = await call(from);
      expect(refused.status).toBe(429);
      expect(refused.json.error).toMatch(/^Too many .* requests from this address/);
      // A second address gets through at the moment the first is refused, which shows that calls
      // are counted per address and not in total.
      expect(limited(await call(freshAddress()))).toBe(false);
    },
  );

  // In a URL, %65 stands for the letter e, so the path names the same function without matching
  // its plain spelling. The backend refuses the spelling itself before any code is sent.
  test('a percent-encoded function name does not slip past them', async () => {
    const mobile = randomMobile();
    const answer = await rest(
      'POST',
      'functions/requestOTPForMobil%65',
      { mobile },
      { from: freshAddress() },
    );
    expect(answer.json).toEqual({
      code: Parse.Error.INVALID_JSON,
      error: 'Request paths may not be percent-encoded',
    });
    expect(codesSentTo(outboxPath, mobile)).toHaveLength(0);
  });

  // 100 requests are well beyond the 30 allowed, so the batch has to be weighed before it is run.
  // If its parts were counted as they ran, the first 30 would pass and leave users behind; the
  // expected number is 0.
  test('a batch of 100 numbers from one address is refused whole and creates no user', async () => {
    const mobiles = Array.from({ length: 100 }, randomMobile);
    const answer = await batch(
      mobiles.map((mobile) => subRequest('POST', 'functions/requestOTPForMobile', { mobile })),
      { from: freshAddress() },
    );
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.json.error).toMatch(/Too many sign-in requests from this address/);
    expect(await userCount(mobiles)).toBe(0);
  });
});

describe('sessions', () => {
  // The oldest comes first, in the order in which the test collects its tokens, so the two lists
  // can be compared position by position.
  const sessionsOf = (user: Parse.User) =>
    new Parse.Query(Parse.Session).equalTo('user', user).ascending('createdAt').find(master);

  test('a sign-in revokes the oldest beyond the cap of live sessions per customer', async () => {
    const { maxSessionsPerCustomer: cap } = readSettings({ port: 0 });
    const mobile = randomMobile();
    const tokens: string[] = [];
    // The bound is inclusive, which makes one sign-in more than the cap. With a cap of 3 there
    // would be four tokens, of which the first is revoked and the other three live on.
    for (let index = 0; index <= cap; index += 1) {
      // The oldest in use just before it is revoked, so Parse Server holds it in its cache.
      if (index === cap)
        expect((await rest('GET', 'classes/Address', undefined, { session: tokens[0] })).status).toBe(200);
      tokens.push((await logIn(mobile, await requestCode(mobile))).json.sessionToken);
    }
    const user = await new Parse.Query(Parse.User).equalTo('username', mobile).first(master);
    if (!user) throw new Error(`No customer ${mobile} was made`);
    const live = await sessionsOf(user);
    // Exact equality checks two things: how many sessions remain, and that the one removed is the
    // oldest and not just any of them.
    expect(live.map((session) => session.get('sessionToken'))).toEqual(tokens.slice(1));
    // Two routes are asked with the revoked token. The session was used on classes/Address just
    // before the last sign-in, so removing its row is not enough: a cached copy would keep
    // answering there.
    expect((await rest('GET', 'users/me', undefined, { session: tokens[0] })).json.code).toBe(
      Parse.Error.INVALID_SESSION_TOKEN,
    );
    expect((await rest('GET', 'classes/Address', undefined, { session: tokens[0] })).json.code).toBe(
      Parse.Error.INVALID_SESSION_TOKEN,
    );
    expect((await rest('GET', 'users/me', undefined, { session: tokens[1] })).status).toBe(200);
  });

  test.each<[string, Attack]>([
    ['POST /sessions', (a) => rest('POST', 'sessions', {}, { session: a.as.sessionToken })],
    [
      'a batch of 100 POST /sessions',
      (a) =>
        batch(
          Array.from({ length: 100 }, () => subRequest('POST', 'sessions', {})),
          { session: a.as.sessionToken },
        ),
    ],
    [
      'upgradeToRevocableSession',
      (a) => rest('POST', 'upgradeToRevocableSession', {}, { session: a.as.sessionToken }),
    ],
  ])('a customer cannot make sessions through %s', async (_, attack) => {
    const a = await signIn();
    const { status, json } = await attack(a);
    expect(status).toBe(400);
    expect(json.error).toMatch(/Sessions are made by signing in/);
    // The one session left is the one that signIn made. After the batch of 100 this also shows
    // that no part of it was carried out before the refusal.
    expect(await sessionsOf(a.user)).toHaveLength(1);
  });
});

describe('new customers', () => {
  test('one client address makes a capped number of new customers a day; known numbers still get codes', async () => {
    const { newCustomersPerAddressPerDay: cap } = readSettings({ port: 0 });
    // This customer is made before the test takes its own address, so the account does not count
    // toward the cap of that address and can serve later as the known number.
    const known = await signIn();
    const from = freshAddress();
    // These requests, the refused one and the one for the known number share an address, cap + 2
    // in all. The cap has to leave room for them under the 30 code requests allowed per address.
    for (let index = 0; index < cap; index += 1)
      expect((await requestOtp(randomMobile(), { from })).status).toBe(200);
    const mobile = randomMobile();
    expect((await requestOtp(mobile, { from })).json).toEqual({
      code: Parse.Error.REQUEST_LIMIT_EXCEEDED,
      error: 'Too many new accounts from this network today. Try again tomorrow.',
    });
    expect(await userCount([mobile])).toBe(0);
    expect(codesSentTo(outboxPath, mobile)).toHaveLength(0);
    expect((await requestOtp(known.mobile, { from })).status).toBe(200);
    // The same number succeeds from another address, so the refusal was held against the address
    // and left no mark on the number.
    expect((await requestOtp(mobile, { from: freshAddress() })).status).toBe(200);
  });
});

describe('what a customer may store', () => {
  // A kitchen of our own, far from every other test's chefs.
  const home = { latitude: 26.8467, longitude: 80.9462 };
  // A degree of latitude is about 111.2 km, so 8 / 111.2, or 0.0719 degrees, puts this point 8 km
  // due north of the kitchen.
  const farAway = { latitude: 26.8467 + 8 / 111.2, longitude: 80.9462 };
  const tomorrow = atSix(1);
  // Turns JavaScript's week, where Sunday is 0, into one that starts on Monday: Monday gives (1 +
  // 6) % 7 = 0 and Sunday (0 + 6) % 7 = 6. The dishes' availability lists use this numbering.
  // getDay works in local time.
  const weekdayOf = (date: Date) => (date.getDay() + 6) % 7;
  let open: Stored;
  let notTomorrow: Stored;
  let hidden: Stored;

  beforeAll(async () => {
    const seller = await openKitchen('Lucknow Test Kitchen', home, { cuisine: 'Awadhi', numMenu: 3 });
    // The dishes are saved together, and Promise.all keeps their order for the three names. The
    // second lacks the weekday of tomorrow, the day most orders here ask for. The third has an
    // empty ACL, which gives no client the right to read it.
    [open, notTomorrow, hidden] = await Promise.all([
      addDish(seller, 'Galouti Kebab', 80),
      addDish(seller, 'Nihari', 80, {
        availability: EVERY_DAY.filter((day) => day !== weekdayOf(tomorrow)),
      }),
      addDish(seller, 'Staff Meal', 80, { ACL: new Parse.ACL() }),
    ]);
  });

  // Builds the order as the REST API takes it, with pointers and a typed date. The defaults give
  // an order that is acceptable, so a test row changes one thing and knows why it was refused.
  const orderBody = (customer: Shopper, product: Stored, date = tomorrow, address = customer.address) => ({
    user: pointer('_User', customer.user.id),
    product: pointer('Product', product.id),
    address: pointer('Address', address.id),
    date: { __type: 'Date', iso: date.toISOString() },
    orderStatus: 'cart',
  });
  // A date or address left out arrives here as undefined, and passing undefined on makes the
  // defaults of orderBody apply.
  const placeOrder = (customer: Shopper, product: Stored, date?: Date, address?: Stored) =>
    rest('POST', 'classes/Order', orderBody(customer, product, date, address), {
      session: customer.as.sessionToken,
    });
  const ordersOf = (customer: Customer) =>
    new Parse.Query('Order').equalTo('user', customer.user).count(master);

  // Each row breaks one rule and keeps the others. The date limit is tested on both sides: the
  // eighth day is refused here, and the seventh is accepted by the order that closes the test.
  test.each<[string, (customer: Shopper) => Promise<RestAnswer>, RegExp]>([
    [
      'a dish hidden from the public',
      (c) => placeOrder(c, hidden),
      /^Order.product must be a dish of the catalog$/,
    ],
    [
      "a weekday outside the dish's days",
      (c) => placeOrder(c, notTomorrow),
      /^Nihari is not offered on [A-Z][a-z]+days$/,
    ],
    [
      "an address beyond the chef's reach",
      async (c) => {
        // The customer saves this address for themselves, so ownership is in order and the
        // distance is the one thing left to object to.
        const far = await saveAs(
          new Parse.Object('Address', {
            user: c.user,
            address: 'Flat 2',
            type: 'far',
            name: 'far',
            latlong: new Parse.GeoPoint(farAway),
          }),
          c.as,
        );
        return placeOrder(c, open, tomorrow, far);
      },
      /^Order.address is beyond the delivery reach of Lucknow Test Kitchen$/,
    ],
    [
      'a date beyond the next 7 days',
      (c) => placeOrder(c, open, atSix(8)),
      /^Order.date must be within the next 7 days$/,
    ],
    [
      'an absurd date',
      (c) => placeOrder(c, open, new Date(9999, 11, 30, 6)),
      /^Order.date must be within the next 7 days$/,
    ],
  ])('an order for %s is refused and not stored', async (_, attempt, message) => {
    // A new customer for each row starts with no orders, so a count of 0 after the attempt means
    // that this attempt stored nothing.
    const customer = await customerAt(home);
    const { status, json } = await attempt(customer);
    expect(status).toBe(400);
    expect(json.error).toMatch(message);
    expect(await ordersOf(customer)).toBe(0);
    // The same customer's order on the menu's terms is taken.
    expect((await placeOrder(customer, open, atSix(7))).status).toBe(201);
  });

  // Two batches at once, of up to 100 requests each: the cap holds exactly even so, and
  // the next save is refused with a clear message.
  const flood = (customer: Customer, count: number, body: () => { className: string; fields: object }) =>
    Promise.all(
      [0, 1].map(() =>
        batch(
          Array.from({ length: count }, () =>
            subRequest('POST', `classes/${body().className}`, body().fields),
          ),
          { session: customer.as.sessionToken },
        ),
      ),
    );

  test('a customer keeps a capped number of addresses, even when they arrive at once', async () => {
    const { maxAddressesPerCustomer: cap } = readSettings({ port: 0 });
    const customer = await signIn();
    // A function, so that each request gets a body of its own. The text has 500 characters, the
    // longest the backend takes, which makes these the largest addresses that can be stored.
    const address = () => ({
      className: 'Address',
      fields: {
        user: pointer('_User', customer.user.id),
        address: 'x'.repeat(500),
        type: 'home',
        name: 'home',
      },
    });
    // Two batches of cap saves send twice as many as may be kept. Counting first and saving
    // afterwards would let both batches see free room, so the exact count below depends on the
    // saves of one customer being checked in turn.
    await flood(customer, cap, address);
    const stored = () => new Parse.Query('Address').equalTo('user', customer.user).count(master);
    expect(await stored()).toBe(cap);
    const refused = await rest('POST', 'classes/Address', address().fields, {
      session: customer.as.sessionToken,
    });
    expect(refused.json).toEqual({
      code: Parse.Error.VALIDATION_ERROR,
      error: `You can keep at most ${cap} addresses; change one of them instead`,
    });
    expect(await stored()).toBe(cap);
  });

  test('a cart holds a capped number of meals, even when they arrive at once', async () => {
    const { maxCartOrders: cap } = readSettings({ port: 0 });
    const customer = await customerAt(home);
    const order = () => ({ className: 'Order', fields: orderBody(customer, open) });
    await flood(customer, cap, order);
    // Equality also catches the opposite error: two batches that block each other and leave the
    // cart with fewer meals than it may hold. The orders are alike, so repeats of one dish count
    // as separate meals.
    expect(await ordersOf(customer)).toBe(cap);
    const refused = await placeOrder(customer, open);
    expect(refused.json).toEqual({
      code: Parse.Error.VALIDATION_ERROR,
      error: `Your cart can hold at most ${cap} meals; pay or remove some first`,
    });
    // A meal taken out of the cart makes room for another.
    const one = await new Parse.Query('Order').equalTo('user', customer.user).first(master);
    // The order is kept and its status changed, with the customer's own session. For the next
    // order to be accepted, the cap has to count what is in the cart, not what the customer has
    // ever ordered.
    await rest(
      'PUT',
      `classes/Order/${one?.id}`,
      { orderStatus: 'removedFromCart' },
      { session: customer.as.sessionToken },
    );
    expect((await placeOrder(customer, open)).status).toBe(201);
  });
});

describe('routes the app does not use are closed to clients', () => {
  // Some rows act without a session and ignore the customer they are handed; the others show that
  // being signed in opens nothing more.
  test.each<[string, Attack]>([
    [
      'create a role named admin',
      (a) =>
        rest(
          'POST',
          'roles',
          {
            name: 'admin',
            users: { __op: 'AddRelation', objects: [pointer('_User', a.user.id)] },
          },
          { session: a.as.sessionToken },
        ),
    ],
    [
      'create a role signed out',
      () => rest('POST', 'roles', { name: 'admin', ACL: { '*': { read: true } } }),
    ],
    [
      'create an installation',
      () => rest('POST', 'installations', { deviceType: 'android', installationId: 'attack-installation-1' }),
    ],
    ['read installations', (a) => rest('GET', 'installations', undefined, { session: a.as.sessionToken })],
    ['create a push audience', () => rest('POST', 'push_audiences', { name: 'all', query: '{}' })],
    ['send an analytics event', () => rest('POST', 'events/AppOpened', {})],
  ])('a client cannot %s', async (_, attack) => {
    const a = await signIn();
    const { status } = await attack(a);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    // These counts cover the whole test database, so no test that shares it may leave a role or an
    // installation behind. The master key makes sure that hidden rows are counted too.
    expect(await new Parse.Query(Parse.Role).count(master)).toBe(0);
    expect(await new Parse.Query(Parse.Installation).count(master)).toBe(0);
  });
});

describe('transactional batches', () => {
  test("a client's failing transactional batch is refused and leaves a concurrent customer's writes in place", async () => {
    const [attacker, customer] = await Promise.all([signIn(), signIn()]);
    const address = (user: Stored<Parse.User>, text: string) => ({
      user: pointer('_User', user.id),
      address: text,
      type: 'home',
      name: 'home',
    });
    // The first address in the batch is valid and the second is not, so a transaction would have
    // to be rolled back while the other customer's five saves are under way. Starting them
    // together is what would expose writes lost to a shared rollback.
    const [refused, ...saved] = await Promise.all([
      batch(
        [
          subRequest(
            'POST',
            'classes/Address',
            address(attacker.user, 'accepted only inside the transaction'),
          ),
          subRequest('POST', 'classes/Address', {
            ...address(attacker.user, 'fails'),
            latlong: 'not a position',
          }),
        ],
        { session: attacker.as.sessionToken },
        { transaction: true },
      ),
      ...Array.from({ length: 5 }, (_, index) =>
        rest('POST', 'classes/Address', address(customer.user, `Flat ${index}`), {
          session: customer.as.sessionToken,
        }),
      ),
    ]);
    expect(refused.status).toBe(400);
    expect(refused.json.error).toBe(
      'Transactional batches are not accepted; send the requests as a plain batch',
    );
    expect(saved.every(({ status }) => status === 201)).toBe(true);
    const stored = await new Parse.Query('Address').equalTo('user', customer.user).find(master);
    // The saves overlap and may be stored in any order, so the texts are sorted before they are
    // compared.
    expect(stored.map((row) => row.get('address')).sort()).toEqual([
      'Flat 0',
      'Flat 1',
      'Flat 2',
      'Flat 3',
      'Flat 4',
    ]);
    // The valid half of the batch must be absent as well: the refusal comes before any of its
    // requests is run.
    expect(await new Parse.Query('Address').equalTo('user', attacker.user).count(master)).toBe(0);

    // The master key may still use one.
    const mastered = await batch(
      [subRequest('GET', 'classes/Product', { limit: 1 })],
      { masterKey: true },
      { transaction: true },
    );
    expect(mastered.status).toBe(200);
  });
});

describe("a customer's user record", () => {
  test("activeAddress may point only at the customer's own address", async () => {
    const [a, b] = await Promise.all([signIn(), signIn()]);
    const addressOf = (customer: Customer, address: string) =>
      saveAs(
        new Parse.Object('Address', { user: customer.user, address, type: 'home', name: 'home' }),
        customer.as,
      );
    const own = await addressOf(a, 'Flat 1');
    const foreign = await addressOf(b, 'Flat 2');
    // Always changes the first customer's record with that customer's session, so the address
    // pointed at is what varies between calls.
    const point = (id: string) =>
      rest(
        'PUT',
        `users/${a.user.id}`,
        { activeAddress: pointer('Address', id) },
        { session: a.as.sessionToken },
      );

    // Another customer's address and an id that does not exist get the same answer, so the error
    // does not reveal which ids are in use.
    for (const id of [foreign.id, 'doesNotExist']) {
      expect((await point(id)).json).toEqual({
        code: Parse.Error.OPERATION_FORBIDDEN,
        error: 'User.activeAddress must be one of your own addresses',
      });
    }
    // Read with the master key after both refusals, and before the accepted change that would set
    // the field. That last change shows that the rule does not block the field altogether.
    expect((await new Parse.Query(Parse.User).get(a.user.id, master)).get('activeAddress')).toBeUndefined();
    expect((await point(own.id)).status).toBe(200);
  });

  test("another customer's use of an e-mail address never stops a customer from saving a name", async () => {
    const [owner, squatter] = await Promise.all([signIn(), signIn()]);
    // Made from the owner's random number, so no earlier run or other test has taken it.
    const email = `${owner.mobile}@example.com`;
    expect(
      (await rest('PUT', `users/${squatter.user.id}`, { email }, { session: squatter.as.sessionToken }))
        .status,
    ).toBe(200);

    // The capitals check that the comparison ignores case: the stored address ends in example.com
    // and this one in EXAMPLE.COM, yet they must count as the same.
    const save = await rest(
      'PUT',
      `users/${owner.user.id}`,
      { name: 'Asha Rao', email: email.toUpperCase() },
      { session: owner.as.sessionToken },
    );
    // The answer is an error although part of the request took effect. A client has to show this
    // message as it is, because the name is already stored and just the e-mail address needs
    // another try.
    expect(save.json).toEqual({
      code: Parse.Error.EMAIL_TAKEN,
      error:
        'This e-mail address is already used by another account. Your other details are saved; enter a different e-mail address.',
    });
    const stored = await new Parse.Query(Parse.User).get(owner.user.id, master);
    expect([stored.get('name'), stored.get('email')]).toEqual(['Asha Rao', undefined]);
    // The other customer keeps the address as first written, so the failed save neither took it
    // over nor changed its letters.
    expect((await new Parse.Query(Parse.User).get(squatter.user.id, master)).get('email')).toBe(email);
  });
});

describe('malformed values get a clear 400-class error and store nothing', () => {
  // Writes nested JSON as text: deep(2) gives {"a":{"a":1}}. Being text, it reaches the backend
  // without an object of that depth being built here first.
  const deep = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
  // Latitude is typed unknown so that rows can pass a text, an object or null where a number
  // belongs. The default longitude is valid and leaves the latitude as the fault.
  const geoPoint = (latitude: unknown, longitude = 78.39) => ({ __type: 'GeoPoint', latitude, longitude });
  // The fields under test are spread last and replace the valid ones, so the rest of the address
  // stays acceptable and the error concerns the replaced value.
  const addressWith = (a: Customer, fields: object) =>
    rest(
      'POST',
      'classes/Address',
      {
        user: pointer('_User', a.user.id),
        type: 'home',
        name: 'home',
        address: 'Flat 1',
        ...fields,
      },
      { session: a.as.sessionToken },
    );

  // Lengths are tried one past the limit, 501 and 11. The large body holds 1,048,576 characters in
  // its address alone, so the other fields carry it over 1 MB. The row with 11 characters makes
  // type and name too long at once, and the message names type.
  test.each<[string, Attack, RegExp]>([
    [
      'a latitude of 1000',
      (a) => addressWith(a, { latlong: geoPoint(1000) }),
      /GeoPoint latitude must be a number from -90 to 90/,
    ],
    ['a latitude given as a text', (a) => addressWith(a, { latlong: geoPoint('17.4') }), /GeoPoint latitude/],
    [
      'a latitude given as an object',
      (a) => addressWith(a, { latlong: geoPoint({ n: 1 }) }),
      /GeoPoint latitude/,
    ],
    ['a latitude of null', (a) => addressWith(a, { latlong: geoPoint(null) }), /GeoPoint latitude/],
    ['a longitude of -181', (a) => addressWith(a, { latlong: geoPoint(17.4, -181) }), /GeoPoint longitude/],
    ['a position that is a text', (a) => addressWith(a, { latlong: 'here' }), /expected GeoPoint/],
    [
      'an address text of 501 characters',
      (a) => addressWith(a, { address: 'x'.repeat(501) }),
      /^Address.address must be at most 500 characters$/,
    ],
    [
      'an address label of 11 characters',
      (a) => addressWith(a, { type: 'x'.repeat(11), name: 'x'.repeat(11) }),
      /^Address.type must be at most 10 characters$/,
    ],
    [
      'JSON nested 5,000 deep',
      (a) => rest('POST', 'classes/Address', deep(5000), { session: a.as.sessionToken }),
      /nested too deeply/,
    ],
    ['a body over 1 MB', (a) => addressWith(a, { address: 'x'.repeat(1024 * 1024) }), /too large/],
    [
      'an update operation Parse does not know',
      (a) => addressWith(a, { address: { __op: 'Foo' } }),
      /^Unknown update operation "Foo"$/,
    ],
    [
      'an Increment by a text',
      (a) => addressWith(a, { address: { __op: 'Increment', amount: 'x' } }),
      /^Increment needs a number/,
    ],
  ])('saving an address with %s', async (_, attempt, message) => {
    const a = await signIn();
    const { status, json } = await attempt(a);
    // Without the upper bound, a value that made the server fail would pass as refused.
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    expect(json.error).toMatch(message);
    expect(await new Parse.Query('Address').equalTo('user', a.user).count(master)).toBe(0);
  });

  // Constraints travel as JSON in the query string and must be encoded there, since braces and
  // quotes are not allowed in a URL. The ban on percent-encoding concerns the path, so these
  // queries get as far as their own checks.
  const where = (constraint: object) => `where=${encodeURIComponent(JSON.stringify(constraint))}`;
  // The patterns name the operator or field at fault, not just any error, so a query refused for
  // an unrelated reason fails its row. The queries are sent signed out, which the checks must
  // withstand as well.
  test.each<[string, string, RegExp]>([
    ['skip=-1', 'classes/Product?skip=-1', /^skip must be a whole number of at least 0$/],
    ['skip=abc', 'classes/Product?skip=abc', /^skip must be/],
    ['limit=-5', 'classes/Product?limit=-5', /^limit must be/],
    ['an unknown operator', `classes/Product?${where({ price: { $foo: 1 } })}`, /\$foo/],
    [
      '$nearSphere',
      `classes/Seller?${where({ name: { $nearSphere: geoPoint(17.4) } })}`,
      /\$nearSphere is not supported/,
    ],
    [
      'a $box of texts',
      `classes/Seller?${where({ name: { $within: { $box: ['a', 'b'] } } })}`,
      /\$box must be a list of two GeoPoints/,
    ],
    [
      'a GeoPoint out of range in a query',
      `classes/Seller?${where({ name: { $within: { $box: [geoPoint(1000), geoPoint(0)] } } })}`,
      /GeoPoint latitude/,
    ],
    [
      'a text compared with a number field',
      `classes/Product?${where({ price: { $lt: 'abc' } })}`,
      /^price is a Number field, so a value compared with it must be a number$/,
    ],
    [
      'a Date that is no date',
      `classes/Product?${where({ updatedAt: { $gt: { __type: 'Date', iso: 'abc' } } })}`,
      /A Date needs an ISO 8601 date/,
    ],
    ['a pattern', `classes/Product?${where({ name: { $regex: '(' } })}`, /\$regex operator is not allowed/],
    [
      '$exists given a text',
      `classes/Product?${where({ name: { $exists: 'x' } })}`,
      /\$exists must be true or false/,
    ],
    [
      '$relatedTo without a record',
      `classes/Product?${where({ $relatedTo: { object: 'x', key: 1 } })}`,
      /\$relatedTo needs/,
    ],
  ])('a query with %s', async (_, path, message) => {
    const { status, json } = await rest('GET', path);
    expect(status).toBe(400);
    expect(json.error).toMatch(message);
  });

  test('a query inside a batch is checked the same way', async () => {
    // In the URL, skip arrives as text, while here it is a JSON number in the body. Both forms
    // have to end in the same message, and the error becomes the answer to the whole batch.
    const { status, json } = await batch([subRequest('GET', 'classes/Product', { skip: -1 })]);
    expect(status).toBe(400);
    expect(json.error).toBe('skip must be a whole number of at least 0');
  });

  // The second body is put together as text because deep returns text. Its position is valid, so
  // the nesting is the one reason to refuse it.
  test.each<[string, object | string, RegExp]>([
    ['a position of 1000 degrees', { latitude: 1000, longitude: 78.39 }, /latitude must be a number/],
    ['JSON nested 5,000 deep', `{"latitude":17.4,"longitude":78.39,"x":${deep(5000)}}`, /nested too deeply/],
  ])('fetchSellers with %s', async (_, body, message) => {
    const { status, json } = await rest('POST', 'functions/fetchSellers', body);
    expect(status).toBe(400);
    expect(json.error).toMatch(message);
  });
});

describe('inputs the database cannot take get a clear 400 and store nothing', () => {
  const where = (constraint: object) => `where=${encodeURIComponent(JSON.stringify(constraint))}`;
  // A fixed and valid position, unlike the function of the same name in the block above, so the
  // operator that holds it is what gets refused.
  const geoPoint = { __type: 'GeoPoint', latitude: 17.4, longitude: 78.4 };

  // The date with the year +200000 is in the extended ISO form, which JavaScript parses without
  // complaint, so a check for invalid dates would let it through and the range of years has to be
  // tested separately. The $select and $dontSelect rows would compare a customer's address with
  // kitchen positions.
  test.each<[string, Attack, RegExp]>([
    [
      'a NUL character in an address text',
      (a) =>
        rest(
          'POST',
          'classes/Address',
          {
            user: pointer('_User', a.user.id),
            address: 'Flat\u00001',
            type: 'home',
            name: 'home',
          },
          { session: a.as.sessionToken },
        ),
      /NUL character/,
    ],
    [
      'a NUL character in a user name',
      (a) => rest('PUT', `users/${a.user.id}`, { name: 'Asha\u0000' }, { session: a.as.sessionToken }),
      /NUL character/,
    ],
    [
      'a query date beyond the database',
      () =>
        rest(
          'GET',
          `classes/Product?${where({ updatedAt: { $gt: { __type: 'Date', iso: '+200000-01-01T00:00:00.000Z' } } })}`,
        ),
      /years 1 to 9999/,
    ],
    [
      '$relativeTime far in the future',
      () =>
        rest(
          'GET',
          `classes/Product?${where({ updatedAt: { $gt: { $relativeTime: 'in 1000000 years' } } })}`,
        ),
      /\$relativeTime is not supported/,
    ],
    [
      '$text with a made-up language',
      () =>
        rest(
          'GET',
          `classes/Product?${where({ name: { $text: { $search: { $term: 'dal', $language: 'xx' } } } })}`,
        ),
      /\$text is not supported/,
    ],
    [
      '$text with operator characters',
      () => rest('GET', `classes/Product?${where({ name: { $text: { $search: { $term: 'dal & | !' } } } })}`),
      /\$text is not supported/,
    ],
    [
      '$geoIntersects',
      () => rest('GET', `classes/Seller?${where({ position: { $geoIntersects: { $point: geoPoint } } })}`),
      /\$geoIntersects is not supported/,
    ],
    [
      '$select on position',
      (a) =>
        rest(
          'GET',
          `classes/Address?${where({ latlong: { $select: { query: { className: 'Seller', where: {} }, key: 'position' } } })}`,
          undefined,
          { session: a.as.sessionToken },
        ),
      /\$select is not supported/,
    ],
    [
      '$dontSelect on position',
      (a) =>
        rest(
          'GET',
          `classes/Address?${where({ latlong: { $dontSelect: { query: { className: 'Seller', where: {} }, key: 'position' } } })}`,
          undefined,
          { session: a.as.sessionToken },
        ),
      /\$dontSelect is not supported/,
    ],
    [
      'POST /upgradeToRevocableSession',
      (a) => rest('POST', 'upgradeToRevocableSession', {}, { session: a.as.sessionToken }),
      /Sessions are made by signing in/,
    ],
    [
      'POST /requestPasswordReset',
      (a) => rest('POST', 'requestPasswordReset', { email: `${a.mobile}@example.com` }),
      /There is no password to reset/,
    ],
    [
      'POST /verificationEmailRequest',
      (a) => rest('POST', 'verificationEmailRequest', { email: `${a.mobile}@example.com` }),
      /not verified by e-mail/,
    ],
  ])('%s', async (_, attempt, message) => {
    const a = await signIn();
    const { status, json } = await attempt(a);
    expect(status).toBe(400);
    expect(json.error).toMatch(message);
    // Rows write to an address or to the user's name, so both are looked up after each of them. A
    // new customer has neither, and whatever is found would come from this attempt.
    expect(await new Parse.Query('Address').equalTo('user', a.user).count(master)).toBe(0);
    expect((await new Parse.Query(Parse.User).get(a.user.id, master)).get('name')).toBeUndefined();
  });
});

describe('the log', () => {
  test('carries at most 1 KB of any parameter', () => {
    const lines: string[] = [];
    const adapter = new ShortLoggerAdapter({ logsFolder: null, logLevel: 'error', silent: false });
    // In place of the console: what the adapter's logger writes, a line per entry.
    winstonLogger.clear();
    // Collects entries in memory. Calling done tells the stream that it may pass on the next
    // entry; without it, later ones would wait in the buffer.
    const collect = new Writable({
      write(line, _, done) {
        lines.push(String(line).trimEnd());
        done();
      },
    });
    winstonLogger.add(new winston.transports.Stream({ stream: collect, format: winston.format.json() }));
    // 10 × 1024 × 1024 is 10,485,760, the number that the shortened entry has to state below.
    const flood = 'x'.repeat(10 * 1024 * 1024);
    // The long text appears three times: in the message, in a parameter, and in an object inside a
    // list. Shortening just the top level would leave the nested copy whole.
    adapter.log('error', `Failed running cloud function with:\n  Input: ${flood}`, {
      params: { mobile: flood, nested: [{ text: flood }] },
    });
    expect(lines).toHaveLength(1);
    // Three copies cut to 1 KB each take about 3 KB, and the fourth leaves room for the labels and
    // the JSON around them. The line is read straight after the call, so the entry has to arrive
    // before log returns.
    expect(lines[0].length).toBeLessThan(4 * 1024);
    expect(lines[0]).toContain('(10485760 characters)');
  });
});

describe('a production start', () => {
  // A base that a production start refuses as it stands, because the SMS sender is the development
  // one. The rows lay their own values over it.
  const production = {
    NODE_ENV: 'production',
    KADOMI_PARSE_MASTER_KEY: 'a-production-master-key-of-enough-length',
    KADOMI_SMS_SENDER: 'outbox',
    KADOMI_RAZORPAY_KEY_ID: 'rzp_live_x',
    KADOMI_RAZORPAY_KEY_SECRET: 'secret',
    KADOMI_TEST_CLOCK: 'off',
  };

  // The first row changes nothing and meets the refusal of the sender. The second allows that
  // sender, so that the master key is what remains to object to. The callback returns its promise,
  // without which Jest would end the test before the rejection was checked.
  test.each<[string, Record<string, string>, RegExp]>([
    ['the development SMS sender', {}, /development SMS sender/],
    [
      'the generated master key',
      { KADOMI_PARSE_MASTER_KEY: '', KADOMI_PRODUCTION_ALLOW: 'outbox-sms' },
      /KADOMI_PARSE_MASTER_KEY must be set/,
    ],
    ['an unknown exception', { KADOMI_PRODUCTION_ALLOW: 'everything' }, /KADOMI_PRODUCTION_ALLOW knows/],
  ])('refuses %s unless a setting allows it', (_, overrides, message) =>
    withEnv({ ...production, ...overrides }, () =>
      expect(start({ port: 1, dbPort: 1, dataDir: `${os.tmpdir()}/kadomi-never-started` })).rejects.toThrow(
        message,
      ),
    ),
  );
});
