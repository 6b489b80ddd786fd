/*
 * Checks the feedback, order history, profile, promo code and meal pass screens in a real browser
 * whose clock stands at one fixed moment. Most tests create a customer, write paid orders straight
 * into the Parse backend when they need them, open the app with that customer's session and go to
 * a tab. What the screen shows is then compared with fixed texts, and for ratings with the stored
 * objects too. The promo code and meal pass tests instead prove that pressing their buttons sends
 * nothing to the backend. Each group launches its own browser, and its tests close their page's
 * context themselves.
 */
import Parse from 'parse/node';
import type { Browser, Page } from 'playwright-core';

import {
  clickAndType,
  describeJourney,
  followLink,
  launchBrowser,
  openApp,
  snapshot,
  eventually,
  expectAccessible,
  customerWithAddress,
  master,
  sessionKey,
} from './helpers';
import { taxOn } from '../backend/src/cloud/tax';

/**
 * Must end in a slash, because paths such as `classes/Feedback` are appended directly. It also
 * serves as the prefix by which requests to the backend are recognised.
 */
const parseUrl = process.env.KADOMI_TEST_PARSE_URL ?? '';
const webUrl = process.env.KADOMI_E2E_WEB_URL ?? '';

// Thursday 2 April 2026, 10:30 local time; meals are dated 06:00 of their day.
const NOW = new Date(2026, 3, 2, 10, 30);
/**
 * Takes the month as people write it, while `Date` counts from 0: `mealOn(4, 1)` is 1 April 2026
 * at 06:00.
 */
const mealOn = (month: number, day: number) => new Date(2026, month - 1, day, 6);

// A customer with a saved, active delivery address, as one who has ordered before.
async function newCustomer(name: string, fields: Record<string, unknown> = {}) {
  // The result also carries the saved address, which `paidMeals` needs for its orders.
  const customer = await customerWithAddress(
    name,
    { latitude: 17.449504, longitude: 78.385573 },
    { address: 'Flat 12, Road 3', mapsAddress: 'Jubilee Hills, Hyderabad' },
  );
  // Extra fields are written with the master options, and no save is made when there are none.
  if (Object.keys(fields).length > 0) await customer.user.save(fields, master);
  return customer;
}

// Paid meals written as the payment leaves them: owner-only, delivered to the address.
async function paidMeals(
  { user, address }: { user: Parse.User; address: Parse.Object },
  meals: { date: Date; type: 'lunch' | 'dinner' }[],
) {
  // Fetches at most one product per meal. If there are fewer, they are reused in turn: with two
  // products, three meals take 0, 1 and 0. At least one product must exist.
  const products = await new Parse.Query('Product').include('seller').limit(meals.length).find(master);
  // An ACL built from a user gives read and write access to that user alone.
  const acl = new Parse.ACL(user);
  // The saved orders come back in the order of `meals`, so a caller can name them by position.
  return Parse.Object.saveAll(
    meals.map(({ date, type }, index) => {
      const product = products[index % products.length];
      // The tax comes from the backend's own function, so these orders follow its rule without
      // repeating it here.
      return new Parse.Object('Order', {
        user,
        product,
        seller: product.get('seller'),
        price: product.get('price'),
        tax: taxOn(product.get('price')),
        type,
        date,
        address,
        orderStatus: 'paid',
        ACL: acl,
      });
    }),
    master,
  );
}

/**
 * Returns the whole list, so a test can tell no rating from one and one from two.
 */
const ratingOf = (order: Parse.Object) => new Parse.Query('Feedback').equalTo('order', order).find(master);

async function openAs(browser: Browser, session?: object): Promise<Page> {
  const page = await openApp(browser, { session });
  // Holds `Date` at `NOW` while timers keep running, so "this week" covers the same meals on
  // whatever day the tests run.
  await page.clock.setFixedTime(NOW);
  return page;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/**
 * Waits until the tab reports itself selected, so that later checks do not run against the screen
 * being left.
 */
async function openTab(page: Page, name: string) {
  await tab(page, name).click();
  await page.getByRole('tab', { name, selected: true }).waitFor();
}

// The card holding a heading such as "Tuesday's dinner".
const cardOf = (page: Page, heading: string) =>
  page.getByRole('heading', { name: heading }).locator('xpath=../..');

describeJourney('feedback on the meals of the week', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  test('each meal is rated once: chosen stars and a remark, or five stars untouched', async () => {
    const customer = await newCustomer('Meera Iyer');
    const { session, user } = customer;
    // One, two and three days before `NOW`, so all three fall in the week that can be rated.
    const [wednesday, tuesday, monday] = await paidMeals(customer, [
      { date: mealOn(4, 1), type: 'lunch' },
      { date: mealOn(3, 31), type: 'dinner' },
      { date: mealOn(3, 30), type: 'lunch' },
    ]);
    const page = await openAs(browser, session);
    await openTab(page, 'Feedback');

    await page.getByText('You had 3 meals this week, tell us how they were ?').waitFor();
    // The latest meal comes first. `allInnerTexts` does not wait for elements, which is why the
    // intro line is awaited before it.
    await expect(page.getByRole('heading').allInnerTexts()).resolves.toEqual([
      "Wednesday's lunch",
      "Tuesday's dinner",
      "Monday's lunch",
    ]);
    await expectAccessible(page);
    await snapshot(page, 'feedback-editable');

    // Each unrated card has its own stars, remarks and "Submit", so the searches are confined to
    // one card.
    const tuesdayCard = cardOf(page, "Tuesday's dinner");
    await tuesdayCard.getByRole('button', { name: 'Rate 3 stars' }).click();
    await clickAndType(page, tuesdayCard.getByLabel('Remarks'), 'The dal wanted a little salt');
    await tuesdayCard.getByRole('button', { name: 'Submit' }).click();
    // Once submitted, the star buttons give way to a single image that carries the rating in its
    // name.
    await tuesdayCard.getByRole('img', { name: 'Rated 3 stars out of 5' }).waitFor();
    await tuesdayCard.getByText('The dal wanted a little salt').waitFor();
    await expect(tuesdayCard.getByRole('button', { name: 'Submit' }).count()).resolves.toBe(0);

    const wednesdayRemarks = cardOf(page, "Wednesday's lunch").getByLabel('Remarks');
    // One sentence with its space is 14 characters, so 20 of them make 280 and "The end" brings
    // the typing to 287. The field keeps the first 280. This card is not submitted, so the text
    // must not be stored.
    await clickAndType(page, wednesdayRemarks, `${'Lovely rasam. '.repeat(20)}The end`);
    await expect(wednesdayRemarks.inputValue()).resolves.toBe('Lovely rasam. '.repeat(20));

    // No star is touched here: the rating sent is the default of five, with an empty remark.
    await cardOf(page, "Monday's lunch").getByRole('button', { name: 'Submit' }).click();
    await cardOf(page, "Monday's lunch").getByRole('img', { name: 'Rated 5 stars out of 5' }).waitFor();

    // Waits for the two submitted ratings only. Wednesday's result is fetched along with them and
    // must turn out empty in the comparison below.
    const stored = await eventually(
      () => Promise.all([ratingOf(tuesday), ratingOf(monday), ratingOf(wednesday)]),
      ([t, m]) => t.length === 1 && m.length === 1,
    );
    expect(stored.map((found) => found.map((f) => [f.get('rating'), f.get('reviewText')]))).toEqual([
      [[3, 'The dal wanted a little salt']],
      [[5, '']],
      [],
    ]);

    // After a reload the ratings have to come from what was saved, not from the state of the
    // running page.
    await page.reload();
    await openTab(page, 'Feedback');
    await cardOf(page, "Tuesday's dinner").getByRole('img', { name: 'Rated 3 stars out of 5' }).waitFor();
    await cardOf(page, "Tuesday's dinner").getByText('The dal wanted a little salt').waitFor();
    await cardOf(page, "Monday's lunch").getByRole('img', { name: 'Rated 5 stars out of 5' }).waitFor();
    // The one "Submit" left belongs to Wednesday's lunch, which is still unrated.
    await expect(page.getByRole('button', { name: 'Submit' }).count()).resolves.toBe(1);
    await expectAccessible(page);
    await snapshot(page, 'feedback-rated');
    await page.context().close();

    // The app offers no second rating, and the backend takes none either.
    const response = await fetch(`${parseUrl}classes/Feedback`, {
      method: 'POST',
      headers: {
        'X-Parse-Application-Id': process.env.KADOMI_TEST_APP_ID ?? '',
        'X-Parse-Javascript-Key': process.env.KADOMI_TEST_JS_KEY ?? '',
        'X-Parse-Session-Token': session.sessionToken,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({
        user: { __type: 'Pointer', className: '_User', objectId: user.id },
        order: { __type: 'Pointer', className: 'Order', objectId: tuesday.id },
        seller: { __type: 'Pointer', className: 'Seller', objectId: tuesday.get('seller').id },
        rating: 1,
        reviewText: 'Changed my mind',
      }),
    });
    expect(response.ok).toBe(false);
    // The exact body shows that the request was refused as a duplicate and not for some other
    // reason, such as a bad session or a malformed pointer.
    await expect(response.json()).resolves.toEqual({
      code: Parse.Error.DUPLICATE_VALUE,
      error: 'This order has already been rated',
    });
    // The refused request must leave the first rating of 3 in place, neither overwritten nor
    // joined by a second.
    expect((await ratingOf(tuesday)).map((found) => found.get('rating'))).toEqual([3]);
  });

  test('with no paid meal this week there is no intro line, only the empty view', async () => {
    const customer = await newCustomer('Kiran Rao');
    const { session } = customer;
    // 25 March is eight days before `NOW`, so the customer does have a paid meal, but one too old
    // for the week.
    await paidMeals(customer, [{ date: mealOn(3, 25), type: 'lunch' }]);
    const page = await openAs(browser, session);
    await openTab(page, 'Feedback');
    await page.getByText('I see no food here !').waitFor();
    await page.getByText("You haven't ordered any meals in the last week.").waitFor();
    // `count()` reads at once, so it comes after the empty view is on screen; earlier, a page
    // still loading would pass as well.
    await expect(page.getByText(/meals this week/).count()).resolves.toBe(0);
    await expectAccessible(page);
    await snapshot(page, 'feedback-empty');
    await page.context().close();
  });
});

describeJourney('order history', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  // The history has no tab of its own and is reached through a button on the profile.
  async function openHistory(session: object) {
    const page = await openAs(browser, session);
    await openTab(page, 'Profile');
    await page.getByRole('button', { name: 'Orders History' }).click();
    return page;
  }

  test('meals of two months show in two sections, the later month first, dated MM/DD/YYYY', async () => {
    const customer = await newCustomer('Farah Khan');
    const { session } = customer;
    // Saved out of date order, so the sorting checked below cannot simply be the order of
    // creation.
    await paidMeals(customer, [
      { date: mealOn(3, 26), type: 'dinner' },
      { date: mealOn(4, 1), type: 'lunch' },
      { date: mealOn(3, 31), type: 'lunch' },
    ]);
    const page = await openHistory(session);
    await page.getByText('04/01/2026').waitFor();
    // Each of the three meals names its address, "Home". All three must be drawn before the texts
    // are read, because those reads do not wait.
    await eventually(
      () => page.getByTestId('order-history').getByText('Home', { exact: true }).count(),
      (count) => count === 3,
    );

    const sections = page.getByRole('heading', { name: /2026$/ });
    // The year at the end of the name picks out the section headings, and the later month must
    // come first.
    await expect(sections.allInnerTexts()).resolves.toEqual(['April 2026', 'March 2026']);
    // Read down the page across both sections, so this checks the order inside March as well: the
    // 31st before the 26th.
    await expect(page.getByText(/^\d\d\/\d\d\/\d{4}$/).allInnerTexts()).resolves.toEqual([
      '04/01/2026',
      '03/31/2026',
      '03/26/2026',
    ]);
    await expectAccessible(page);
    await snapshot(page, 'history-two-months');
    await page.context().close();
  });

  test('with no past meal, "Place Order" leads to Explore', async () => {
    const { session } = await newCustomer('Dev Patel');
    const page = await openHistory(session);
    await page.getByText('No orders here !').waitFor();
    await expectAccessible(page);
    await snapshot(page, 'history-empty');
    // The button must switch tabs, which is checked by Explore becoming the selected one.
    await page.getByRole('button', { name: 'Place Order' }).click();
    await page.getByRole('tab', { name: 'Explore', selected: true }).waitFor();
    await page.context().close();
  });
});

describeJourney('profile', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  test('a visitor is sent to sign in', async () => {
    const page = await openAs(browser);
    // Without a session the app starts at the welcome screen, and the tabs are behind it.
    await page.getByText('Get Started').click();
    await tab(page, 'Profile').click();
    await page.getByText('Sign In').waitFor();
    await page.context().close();
  });

  test("shows the customer's details and credits, and hands support addresses to the platform", async () => {
    // The last six digits of the clock keep the address distinct between runs: a time ending in
    // 123456 gives `priya.123456@…`. The digits repeat after 1,000,000 milliseconds, about 17
    // minutes.
    const mobileSuffix = String(Date.now()).slice(-6);
    const { session } = await newCustomer('Priya Sharma', {
      email: `priya.${mobileSuffix}@example.com`,
      balance: 120,
    });
    const page = await openAs(browser, session);
    // The page's own record of every address the app opens outside itself.
    await page.evaluate(() => {
      const opened: string[] = [];
      // The list hangs on the page's `window` so that later `evaluate` calls can read it. Loading
      // the page again would discard it along with the replaced `window.open`.
      (window as unknown as { opened: string[] }).opened = opened;
      // Records the address instead of opening it, and returns null as a browser does when no
      // window was opened.
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await openTab(page, 'Profile');

    await page.getByText('₹ 120').waitFor();
    await page.getByText('Priya Sharma').waitFor();
    // `exact` is needed for such short initials: a plain text search ignores case and would match
    // "ps" inside other words.
    await page.getByText('PS', { exact: true }).waitFor();
    await page.getByText(`priya.${mobileSuffix}@example.com`).waitFor();
    // The test does not choose the mobile number, so the expected value is read from the stored
    // user.
    const mobile = await new Parse.Query(Parse.User)
      .get(session.objectId, master)
      .then((user) => user.get('mobile'));
    await page.getByText(mobile, { exact: true }).waitFor();
    await page.getByText('Version 1.0.0').waitFor();
    await expectAccessible(page);
    await snapshot(page, 'profile');

    // The browser hands a tel: address to the system's dialler as it navigates to it.
    const dialled: string[] = [];
    // Has to listen before the first press, because a request made earlier would not be reported.
    page.on('request', (request) => {
      if (request.url().startsWith('tel:')) dialled.push(request.url());
    });
    // The e-mail presses come first: pressed after the page had handed a tel: address to
    // the dialler, the e-mail row answered one press and then none in headless Chromium
    // (cause not yet found).
    const openedSoFar = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    await page.getByRole('button', { name: 'Email Support' }).click();
    // Each press is confirmed before the next one, so that a missing address can be traced to the
    // row or to its icon.
    await eventually(openedSoFar, (urls) => urls.length === 1);
    await page.getByTestId('email-support-icon').click();
    const opened = await eventually(openedSoFar, (urls) => urls.length === 2);
    await page.getByRole('button', { name: 'Call Support' }).click();
    await eventually(
      () => dialled,
      (urls) => urls.length === 1,
    );
    await page.getByTestId('call-support-icon').click();
    expect(opened).toEqual([
      'mailto:support@kadomi.in?subject=Feedback',
      'mailto:support@kadomi.in?subject=Feedback',
    ]);
    await eventually(
      () => dialled,
      (urls) => urls.length === 2,
    );
    expect(dialled).toEqual(['tel:+914000000000', 'tel:+914000000000']);
    await page.context().close();
  });

  test('"Confirm" signs out at once, even with the backend out of reach, and a reload starts signed out', async () => {
    const { session } = await newCustomer('Ravi Menon');
    // Stored once, not on every load as `openApp` does, so that a reload shows what sign-out left.
    const page = await openAs(browser);
    // The app has already started without a session by now; it can only pick this one up through
    // the page load that follows.
    await page.evaluate(({ key, value }) => window.localStorage.setItem(key, value), {
      key: sessionKey,
      value: JSON.stringify(session),
    });
    await page.goto(webUrl);
    await openTab(page, 'Profile');
    await page.getByText('Ravi Menon').waitFor();

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Are you sure you want to logout?').waitFor();
    await expectAccessible(page);
    // Cancelling must close the question and leave the customer signed in, which the second
    // "Logout" press below depends on.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Are you sure you want to logout?').waitFor({ state: 'hidden' });

    // Makes each request to the backend fail from here on, so signing out can only succeed by what
    // the app does locally.
    await page.route(`${parseUrl}**`, (route) => route.abort());
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Get Started').waitFor();

    // The stored session must be gone although the backend could not be told.
    await expect(page.evaluate((key) => window.localStorage.getItem(key), sessionKey)).resolves.toBeNull();
    // The backend is reachable again before the page loads, so the signed-out start below cannot
    // be put down to a failed connection.
    await page.unroute(`${parseUrl}**`);
    await page.goto(webUrl);
    await page.getByText('Get Started').waitFor();
    // The welcome screen has no tab bar, so a count of zero shows that the app did not enter the
    // signed-in part.
    await expect(page.getByRole('tab').count()).resolves.toBe(0);
    await page.context().close();
  });
});

// Colours the screens' design fixes, which axe's contrast rule flags.
const COUPON_COLOURS = [
  {
    rule: 'color-contrast',
    text: 'APPLY',
    reason: "the coupon card's APPLY is FUEL_YELLOW on white by design",
  },
];
/**
 * The same rule and reason apply to both lines of the band, so one exception is made for each
 * text.
 */
const MEAL_PASS_COLOURS = ['1 Month Pass', '20 Meals, 30 Days'].map((text) => ({
  rule: 'color-contrast',
  text,
  reason: "the pass's band is white text on FUEL_YELLOW by design",
}));

describeJourney('promo code and meal pass', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  // Requests to the backend a step makes: these screens must make none. The page then
  // asks the backend itself; a request the step started goes out before that one.
  async function backendRequestsDuring(page: Page, step: () => Promise<void>) {
    const requests: string[] = [];
    // The query string sets this request apart from the app's own, and `record` leaves it out of
    // the result.
    const marker = `${parseUrl}health?after-the-step`;
    const record = (request: { url(): string }) => {
      if (request.url().startsWith(parseUrl) && request.url() !== marker) requests.push(request.url());
    };
    page.on('request', record);
    await step();
    // Waiting starts before the fetch, or the marker could go out unseen. Only its sending
    // matters: with `no-cors` the page may send it without being allowed to read the answer, and
    // the response is dropped because it cannot be handed back to the test.
    await Promise.all([
      page.waitForRequest(marker),
      page.evaluate((url) => fetch(url, { mode: 'no-cors' }).then(() => undefined), marker),
    ]);
    // Listeners are removed by reference, so the same `record` function has to be passed to `on`
    // and `off`.
    page.off('request', record);
    return requests;
  }

  test('the promo code screen shows four coupons, and "APPLY" changes nothing', async () => {
    const page = await openAs(browser);
    await page.getByText('Get Started').click();
    // The press may land on the page's own drawing of the welcome screen: the app follows
    // links once it has started and entered the tabs.
    await page.getByRole('tab', { name: 'Explore', selected: true }).waitFor();
    await followLink(page, '/PromoCode');
    await page.getByText('Apply Promocode').waitFor();
    await page.getByText('AVAILABLE COUPONS').waitFor();
    // The same code stands on each of the four coupons, so the number of matches is the number of
    // coupons.
    await expect(page.getByText('JUNE24').count()).resolves.toBe(4);
    await expectAccessible(page, { exceptions: COUPON_COLOURS });
    await snapshot(page, 'promo-code');

    // Covers both typing the code and pressing "APPLY", so a request sent while typing would be
    // caught too.
    const requests = await backendRequestsDuring(page, async () => {
      await clickAndType(page, page.getByLabel('Promo code'), 'JUNE24');
      await page.getByText('APPLY', { exact: true }).first().click();
    });
    expect(requests).toEqual([]);
    // The typed code must still be in the field: "APPLY" neither clears nor replaces it.
    await expect(page.getByLabel('Promo code').inputValue()).resolves.toBe('JUNE24');
    await page.getByText('Apply Promocode').waitFor();
    await page.context().close();
  });

  test('the meal pass screen shows five passes and the fixed offer count; "Add" buys nothing', async () => {
    const page = await openAs(browser);
    await page.getByText('Get Started').click();
    // The press may land on the page's own drawing of the welcome screen: the app follows
    // links once it has started and entered the tabs.
    await page.getByRole('tab', { name: 'Explore', selected: true }).waitFor();
    await followLink(page, '/MealPass');
    await page.getByText('Offer Availed By - 78/100').waitFor();
    await page.getByText('Whaaaattt ???').waitFor();
    // Title and price are counted separately, so a pass drawn without its price would show up as a
    // difference.
    await expect(page.getByText('1 Month Pass').count()).resolves.toBe(5);
    await expect(page.getByText('399/-').count()).resolves.toBe(5);
    await expectAccessible(page, { exceptions: MEAL_PASS_COLOURS });
    await snapshot(page, 'meal-pass');

    const requests = await backendRequestsDuring(page, () =>
      page.getByRole('button', { name: 'Add' }).first().click(),
    );
    expect(requests).toEqual([]);
    // The offer count reads the same as before the press, so "Add" has not altered it on screen
    // either.
    await page.getByText('Offer Availed By - 78/100').waitFor();
    await page.context().close();
  });
});
