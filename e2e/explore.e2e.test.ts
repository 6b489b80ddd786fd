/*
 * Drives the explore screen, the chef profile and the article in a real browser and compares what
 * is drawn with what the Parse backend answers or has stored. The helpers come in three kinds:
 * dates counted from a chosen weekday, backend queries that give the expected dishes and orders,
 * and readers that scroll the carousels to collect cards. A test picks a `now`, opens a page with
 * the clock fixed there, acts on it, then puts the same question to the backend and compares. The
 * tests share one browser, and each page's context is closed when its checks are done.
 */
import Parse from 'parse/node';
import type { Browser, Locator, Page } from 'playwright-core';

import {
  describeJourney,
  followLink,
  type KnownViolation,
  launchBrowser,
  openApp,
  snapshot,
  eventually,
  expectAccessible,
  customerWithAddress,
  master,
  signIn,
  storedSession,
} from './helpers';

const webUrl = process.env.KADOMI_E2E_WEB_URL ?? '';
/**
 * Monday is index 0, the same numbering that `menu` sends as `dayOfWeek` and that a product's
 * `availability` holds. JavaScript's `getDay()` starts at Sunday, so the date helpers convert with
 * `(getDay() + 6) % 7`.
 */
const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
/**
 * The default place for `menu`, so the dishes expected for a visitor without an address are also
 * those served here.
 */
const NEAR = { latitude: 17.4501, longitude: 78.3862 };
/**
 * The empty-day test relies on no dish being offered around this place.
 */
const FAR = { latitude: 28.6139, longitude: 77.209 };

// Colours the design fixes for these screens that axe's contrast rule flags.
const EXPLORE_COLOURS: KnownViolation[] = [
  ...['lunch', 'dinner', 'veg', 'non-veg', 'chefs'].map((text) => ({
    rule: 'color-contrast',
    text,
    reason: 'an unselected filter chip is labelled in black at 10% opacity by design',
  })),
  ...['Mo', 'Tu', 'We', 'Th', 'Fr'].map((text) => ({
    rule: 'color-contrast',
    text,
    reason: 'weekday initials are LIGHT_GREY on WHITE_SMOKE, or white on the yellow gradient, by design',
  })),
  ...['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'].map((name) => ({
    rule: 'label-content-name-mismatch',
    text: `aria-label="${name}"`,
    reason: 'the initial shown abbreviates the day that the label names in full',
  })),
  { rule: 'color-contrast', text: '(', reason: 'the rating count is FRENCH_GREY by design' },
  {
    rule: 'label-content-name-mismatch',
    text: ' Served"',
    reason:
      "a seller card's texts are blocks that axe joins without spaces; its label speaks the same texts in order",
  },
  { rule: 'color-contrast', text: 'Rating', reason: 'seller figures are labelled in LIGHT_GREY by design' },
  { rule: 'color-contrast', text: 'Dishes', reason: 'seller figures are labelled in LIGHT_GREY by design' },
  { rule: 'color-contrast', text: 'Served', reason: 'seller figures are labelled in LIGHT_GREY by design' },
];
/**
 * These texts belong to the seller on screen, so the exceptions are built per seller. A
 * description shorter than 30 characters is used whole.
 */
const CHEF_COLOURS = (cuisine: string, description: string): KnownViolation[] => [
  { rule: 'color-contrast', text: cuisine, reason: "the chef's cuisine is NOBEL on white by design" },
  { rule: 'color-contrast', text: description.slice(0, 30), reason: 'the description is NOBEL by design' },
];

type Product = Parse.Object;

// 10:00 on a given weekday (0 is Monday) at least a week ahead: the meals ordered from
// then lie in the backend's future too.
function upcoming(dayIndex: number): Date {
  // The result lies 7 to 13 days ahead. Run on Wednesday the 10th for index 1, it jumps to
  // Wednesday the 17th, then steps six days to Tuesday the 23rd.
  const date = new Date();
  date.setHours(10, 0, 0, 0);
  date.setDate(date.getDate() + 7);
  // The shift turns Sunday's 0 into 6 and Monday's 1 into 0. The index must lie between 0 and 6,
  // or the loop would not end.
  while ((date.getDay() + 6) % 7 !== dayIndex) date.setDate(date.getDate() + 1);
  return date;
}

// The first date after `now` that falls on the day index, at 06:00.
function mealDate(now: Date, dayIndex: number): Date {
  // Works on a copy, because `setHours` and `setDate` change the date in place and the caller goes
  // on using `now`.
  const date = new Date(now);
  date.setHours(6, 0, 0, 0);
  // Steps before it tests, so the day of `now` itself is not taken: from a Monday, index 0 gives
  // the Monday a week later and index 1 the next morning.
  do date.setDate(date.getDate() + 1);
  while ((date.getDay() + 6) % 7 !== dayIndex);
  return date;
}

/**
 * Gives the expected side of a comparison by asking the backend directly. `menu('lunch', 2,
 * 'veg')` asks for Wednesday's lunches with `hasFilter` and `isFilterVeg` both true; without a
 * filter they are false and null.
 */
const menu = (type: 'lunch' | 'dinner', dayOfWeek: number, filter: 'veg' | null = null, at = NEAR) =>
  Parse.Cloud.run('fetchProducts', {
    type,
    dayOfWeek,
    hasFilter: filter !== null,
    isFilterVeg: filter === null ? null : filter === 'veg',
    addressId: '',
    ...at,
  }) as Promise<Product[]>;

// A customer with a name, and when a place is given an active address there.
async function customer(name: string, place?: typeof NEAR) {
  // Both branches give at least `session` and `user`, which is all the callers here take.
  if (place)
    return customerWithAddress(name, place, { address: 'Flat 4, Road 12', mapsAddress: 'Somewhere, India' });
  // Saves no address, which is the state the redirect to the address form is tested with.
  const user = await signIn(name);
  return { session: storedSession(user), user };
}

// The app at `route`, with the clock fixed at `now` before it starts.
async function openAt(browser: Browser, now: Date, options: { session?: object; route?: string } = {}) {
  const page = await openApp(browser, { session: options.session });
  // A fixed time holds `Date` still but lets timers run, so loading and animation go on. It has to
  // be set before the `goto`, which loads the app under that clock.
  await page.clock.setFixedTime(now);
  await page.goto(`${webUrl}${options.route ?? ''}`);
  // Without a session the app stops at its welcome screen, so a visitor is taken past it here and
  // callers start inside the app in both cases.
  if (!options.session) await page.getByText('Get Started').click();
  return page;
}

/**
 * Playwright matches names by substring unless told otherwise: without `exact`, "veg" would also
 * find the "non-veg" chip.
 */
const chip = (page: Page, title: string) => page.getByRole('checkbox', { name: title, exact: true });
const day = (page: Page, index: number) => page.getByRole('tab', { name: DAY_NAMES[index], exact: true });
/**
 * Chips are checkboxes and report `aria-checked`, days are tabs and report `aria-selected`. The
 * attributes are read once without waiting for a value, so the page must have settled first.
 */
const selected = async (button: Locator) =>
  (await button.getAttribute('aria-checked')) === 'true' ||
  (await button.getAttribute('aria-selected')) === 'true';

/**
 * Waiting for "detached" also succeeds when no placeholder is there, so this suits taps that load
 * nothing as well as those that do.
 */
async function tap(page: Page, button: Locator) {
  await button.click();
  await page.getByTestId('loading-placeholder').waitFor({ state: 'detached' });
}

type Card = { text: string; diet: string | null };

// The list draws the cards near the window a moment after it scrolls: waits until the
// cards drawn cover the part of the list in view.
const drawnInView = (carousel: Locator) =>
  carousel.evaluate(
    (list) =>
      new Promise<void>((resolve) => {
        // Sweeps from the left and moves `reached` along while cells join up. With a view of 0 to
        // 600, 20 pixels of padding and cells at 20–220, 220–420 and 420–620, it goes 20, 220,
        // 420, 620 and passes 600. If the middle cell is still empty, it stops at 220 and the
        // answer is false.
        const covered = () => {
          const content = list.firstElementChild!;
          const view = list.getBoundingClientRect();
          const box = content.getBoundingClientRect();
          const padding = getComputedStyle(content);
          // The end is the view's edge or the last card's edge, whichever comes first: no card is
          // drawn in the padding, so waiting for it to be covered would not finish.
          const end = Math.min(view.right, box.right - parseFloat(padding.paddingRight));
          let reached = Math.max(view.left, box.left + parseFloat(padding.paddingLeft));
          // A cell without child elements holds its place but has no card yet, so it does not
          // count as covered. The sweep needs the rest sorted from left to right.
          const cells = Array.from(content.children)
            .filter((cell) => cell.childElementCount > 0)
            .map((cell) => cell.getBoundingClientRect())
            .sort((a, b) => a.left - b.left);
          // The one pixel of slack absorbs fractional layout positions between neighbouring cells.
          for (const cell of cells) if (cell.left <= reached + 1) reached = Math.max(reached, cell.right);
          return reached >= end - 1;
        };
        // Looks again on each animation frame until the view is covered; it has no time limit of
        // its own.
        const check = () => (covered() ? resolve() : requestAnimationFrame(check));
        check();
      }),
  );

// Every product card of the carousel, scrolled through from start to end: the list only
// draws the cards near the window.
async function productCards(page: Page): Promise<Map<string, Card>> {
  const carousel = page.getByTestId('product-carousel');
  await carousel.waitFor();
  // Goes back to the start, since an earlier read leaves the carousel scrolled to its end.
  await carousel.evaluate((list) => list.scrollTo({ left: 0 }));
  await drawnInView(carousel);
  // Keyed by product id, so a card met at several scroll positions counts once and its latest
  // reading is kept.
  const cards = new Map<string, Card>();
  // The limit keeps the scan finite: 40 reads, 500 pixels apart, reach a scroll offset of 19,500.
  for (let step = 0; step < 40; step++) {
    // The carousel's own test id, `product-carousel`, starts with the same prefix and has to be
    // left out, or it would be read as a card.
    for (const card of await page.locator('[data-testid^="product-"]:not([data-testid$="carousel"])').all()) {
      const id = (await card.getAttribute('data-testid'))!.slice('product-'.length);
      const mark = card.getByRole('img', { name: /^(Veg|Non-veg)$/ });
      cards.set(id, { text: await card.innerText(), diet: await mark.getAttribute('aria-label') });
    }
    // The browser clamps scrolling at the end of the list, so an offset that did not change means
    // the last cards have been read.
    const moved = await carousel.evaluate((list) => {
      const before = list.scrollLeft;
      list.scrollBy({ left: 500 });
      return list.scrollLeft !== before;
    });
    if (!moved) break;
    await drawnInView(carousel);
  }
  return cards;
}

// The carousel shows exactly these products (it may still be answering an earlier tap).
async function expectMenu(page: Page, expected: Product[]) {
  // An empty expectation would match an empty carousel and skip the loop below, so the test data
  // must offer at least one dish.
  expect(expected.length).toBeGreaterThan(0);
  // Both sides are sorted before they are compared: the set of products is checked, not their
  // order on screen.
  const wanted = expected.map((product) => product.id).sort();
  // A mismatch repeats the whole scroll, and the map returned is the one that matched, so each
  // lookup below finds its card.
  const cards = await eventually(
    () => productCards(page),
    (found) => JSON.stringify([...found.keys()].sort()) === JSON.stringify(wanted),
  );
  for (const product of expected) {
    const { text, diet } = cards.get(product.id ?? '')!;
    expect(text).toContain(product.get('name'));
    expect(text).toContain(product.get('seller').get('name'));
    expect(text).toContain(`₹${product.get('price')}`);
    expect(diet).toBe(product.get('isVeg') ? 'Veg' : 'Non-veg');
  }
}

// Scrolls the seller carousel until the card of that seller is drawn.
async function sellerCard(page: Page, name: string): Promise<Locator> {
  // The comma closes the name in the card's label: "Anna," does not match a card labelled
  // "Annapurna, …".
  const card = page.getByRole('button', { name: `${name},` });
  const carousel = page.getByTestId('seller-carousel');
  await carousel.waitFor();
  // Only scrolls to the right, from wherever the carousel stands, by at most 40 steps of 200
  // pixels. If no card turns up the locator is returned all the same, and the caller's click on it
  // fails.
  for (let step = 0; step < 40 && (await card.count()) === 0; step++)
    await carousel.evaluate((list) => list.scrollBy({ left: 200 }));
  return card;
}

const ordersOf = (user: Parse.User) =>
  new Parse.Query('Order').equalTo('user', user).equalTo('orderStatus', 'cart').find(master);

describeJourney('explore, chef profile and article', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // `browser` is still undefined if the launch failed; the optional call keeps that first error
  // from being joined by a second one.
  afterAll(() => browser?.close());

  // Each row holds a title, today's index, the first day offered and the intro. After Tuesday (1)
  // comes Wednesday (2), "Tomorrow's"; after Friday (4) the weekend is skipped and Monday (0)
  // comes first.
  test.each([
    ['a Tuesday', 1, 2, "Tomorrow's"],
    ['a Friday', 4, 0, "Monday's"],
  ])(
    'on %s a visitor sees the lunch menu of the first day, and signs in to order',
    async (_, today, first, intro) => {
      const now = upcoming(today);
      const page = await openAt(browser, now);
      await page.getByRole('button', { name: 'Delivery location select, change' }).waitFor();
      await page.getByText(intro).waitFor();
      await page.getByText('lunch menu').waitFor();
      await expect(selected(day(page, first))).resolves.toBe(true);

      const dishes = await menu('lunch', first);
      await expectMenu(page, dishes);
      await expectAccessible(page, { exceptions: EXPLORE_COLOURS });
      await snapshot(page, `explore-lunch-${today}`);
      // The sign-in detours below run for the Tuesday row only; the Friday row ends after its menu
      // checks.
      if (today !== 1) return page.context().close();

      // Presses a button that needs an account, then returns to Explore. Waiting for the location
      // button makes sure the screen is back before the next press.
      const toSignIn = async (button: Locator) => {
        await button.click();
        await page.getByText('Sign In').first().waitFor();
        await followLink(page, '/Explore');
        await page.getByRole('button', { name: 'Delivery location select, change' }).waitFor();
      };
      // `expectMenu` has already required a non-empty list, so `dishes[0]` exists.
      await toSignIn(page.getByRole('button', { name: `Add ${dishes[0].get('name')}` }));
      await toSignIn(page.getByRole('button', { name: 'Delivery location select, change' }));
      await tap(page, chip(page, 'chefs'));
      await toSignIn(page.getByTestId('seller-carousel').getByRole('button').first());
      await page.context().close();
    },
  );

  test('the chips switch the slot, filter the diet and show the chefs', async () => {
    const now = upcoming(1);
    const page = await openAt(browser, now);
    await page.getByText("Tomorrow's").waitFor();

    await tap(page, chip(page, 'dinner'));
    await page.getByText('dinner menu').waitFor();
    await expectMenu(page, await menu('dinner', 2));

    await tap(page, chip(page, 'lunch'));
    await tap(page, chip(page, 'veg'));
    await expect(selected(chip(page, 'veg'))).resolves.toBe(true);
    const vegDishes = await menu('lunch', 2, 'veg');
    await expectMenu(page, vegDishes);
    // Checks the backend's own filter. The comparison above only shows that the screen and the
    // backend agree.
    for (const product of vegDishes) expect(product.get('isVeg')).toBe(true);
    await snapshot(page, 'explore-veg');

    // A second tap on a chosen diet chip clears it, and the full lunch menu comes back.
    await tap(page, chip(page, 'veg'));
    await expect(selected(chip(page, 'veg'))).resolves.toBe(false);
    await expectMenu(page, await menu('lunch', 2));

    // Moves to Friday, so the later check that the first day is selected again proves a reset.
    await tap(page, day(page, 4));
    await expectMenu(page, await menu('lunch', 4));
    await chip(page, 'chefs').click();
    await page.getByTestId('seller-carousel').getByRole('button').first().waitFor();
    // Chefs mode has no day strip. `count()` does not wait, so the seller card above is awaited
    // first.
    await expect(day(page, 2).count()).resolves.toBe(0);
    await expectAccessible(page, { exceptions: EXPLORE_COLOURS });
    await snapshot(page, 'explore-chefs');

    // A diet chip in chefs mode shows the lunch menu with that filter, for the first day again.
    await tap(page, chip(page, 'veg'));
    await expect(selected(chip(page, 'lunch'))).resolves.toBe(true);
    await expect(selected(chip(page, 'veg'))).resolves.toBe(true);
    await expect(selected(day(page, 2))).resolves.toBe(true);
    await expectMenu(page, await menu('lunch', 2, 'veg'));
    await page.context().close();
  });

  test('a day with no dishes near the address says "Sorry!" above the day strip', async () => {
    const { session } = await customer('Ravi Far', FAR);
    const page = await openAt(browser, upcoming(1), { session });
    await page.getByRole('button', { name: 'Delivery location Home, change' }).waitFor();
    await page.getByText('Sorry!').waitFor();
    // The strip has to stay, so that the customer can still try another day.
    await day(page, 3).waitFor();
    await expectAccessible(page, { exceptions: EXPLORE_COLOURS });
    await snapshot(page, 'explore-empty-day');
    await page.context().close();
  });

  test('a customer orders from the menu and from the chef profile, each for its weekday', async () => {
    const now = upcoming(0);
    const { session, user } = await customer('Asha Near', NEAR);
    // The backend offers the next seven days from its own today: the browser's here.
    await Parse.Cloud.run('setServiceClock', { userId: user.id, now: now.toISOString() }, master);
    const page = await openAt(browser, now, { session });
    await page.getByRole('button', { name: 'Delivery location Home, change' }).waitFor();
    await page.getByText("Tomorrow's").waitFor();
    // The customer's address is at `NEAR`, the default place of `menu`, so this dish is on the
    // screen too.
    const [dish] = await menu('lunch', 1, null);
    await page.getByRole('button', { name: `Add ${dish.get('name')}` }).click();
    await page.getByLabel('1 in the cart').waitFor();
    // The badge and the stored order are separate results, so the order is polled for instead of
    // being read once after the badge shows.
    const [order] = await eventually(
      () => ordersOf(user),
      (orders) => orders.length === 1,
    );
    expect(order.get('product').id).toBe(dish.id);
    // `now` is Monday at 10:00, so the meal is dated Tuesday at 06:00.
    expect(order.get('date')).toEqual(mealDate(now, 1));

    await tap(page, chip(page, 'chefs'));
    const seller = await new Parse.Query('Seller').get(dish.get('seller').id, master);
    await (await sellerCard(page, seller.get('name'))).click();
    await page.getByRole('heading', { name: seller.get('name') }).waitFor();
    const offered = await new Parse.Query('Product').equalTo('seller', seller).find(master);
    // Runs in calendar order from a Monday: Tuesday to Friday, then Monday of the next week.
    for (const index of [1, 2, 3, 4, 0]) {
      const onDay = offered.filter((product) => product.get('availability').includes(index));
      const heading = page.getByRole('heading', { name: DAY_NAMES[index], exact: true });
      // A weekday has a heading exactly when the seller offers something on it.
      await expect(heading.count()).resolves.toBe(onDay.length > 0 ? 1 : 0);
      for (const product of onDay)
        await page
          .getByRole('button', { name: `Add ${product.get('name')} for ${DAY_NAMES[index]}` })
          .waitFor({ state: 'attached' });
    }
    // Needs a seller with at least one dish on Wednesday (index 2), a day other than that of the
    // first order.
    const wednesdayDish = offered.find((product) => product.get('availability').includes(2))!;
    await page.getByRole('button', { name: `Add ${wednesdayDish.get('name')} for Wednesday` }).click();
    await page.getByLabel('2 in the cart').waitFor();
    const orders = await eventually(
      () => ordersOf(user),
      (found) => found.length === 2,
    );
    // The query sets no sort order, so the new order is recognised by not having the first one's
    // id.
    const added = orders.find((found) => found.id !== order.id)!;
    expect(added.get('product').id).toBe(wednesdayDish.id);
    expect(added.get('date')).toEqual(mealDate(now, 2));
    await expectAccessible(page, {
      exceptions: [...EXPLORE_COLOURS, ...CHEF_COLOURS(seller.get('cuisine'), seller.get('description'))],
    });
    await snapshot(page, 'chef-profile');
    await page.context().close();
  });

  test('a customer without an address is sent to add one once the addresses arrive', async () => {
    const { session } = await customer('Nina Nowhere');
    const page = await openAt(browser, upcoming(1), { session });
    await page.getByText('New Address').waitFor();
    // The test opens no route itself, so this path shows that the app moved there on its own.
    expect(new URL(page.url()).pathname).toBe('/AddAddress');
    await page.context().close();
  });

  test('links open a chef by id, the cart by name, and ignore an unknown chef', async () => {
    const { session } = await customer('Lina Links', NEAR);
    // Sorting by name makes the choice of seller repeatable between runs.
    const [seller] = await new Parse.Query('Seller').ascending('name').limit(1).find(master);
    const chefPage = await openAt(browser, upcoming(1), { session, route: `/ChefProfile/${seller.id}` });
    await chefPage.getByRole('heading', { name: seller.get('name') }).waitFor();
    await eventually(
      () => new URL(chefPage.url()).pathname,
      (pathname) => pathname === `/ChefProfile/${seller.id}`,
    );
    // The address of the chef's page opens it again when the page is reloaded.
    await chefPage.reload();
    await chefPage.getByRole('heading', { name: seller.get('name') }).waitFor();
    await chefPage.context().close();

    // An id that matches no seller ends on Explore with the usual menu, not on an error or an
    // empty profile.
    const unknown = await openAt(browser, upcoming(1), { session, route: '/ChefProfile/noSuchChef' });
    await unknown.getByRole('button', { name: 'Delivery location Home, change' }).waitFor();
    await unknown.getByText("Tomorrow's").waitFor();
    await unknown.context().close();

    // The path has to work with and without the trailing slash.
    for (const route of ['/Cart', '/Cart/']) {
      const cart = await openAt(browser, upcoming(1), { session, route });
      await cart.getByRole('tab', { name: 'Cart', selected: true }).waitFor();
      await cart.context().close();
    }
  });

  test('the article opens from the banner and scrolls its text under a fixed header', async () => {
    const page = await openAt(browser, upcoming(1));
    await page.getByRole('button', { name: /^Read the article/ }).click();
    const title = page.getByRole('heading', { name: 'A dabba-full of memories' });
    await title.waitFor();
    const text = page.getByText(/^Remember the lunch box/);
    // `innerText` keeps line breaks, so this also checks the blank line between paragraphs and,
    // below, that the list item starts on its own line.
    await expect(text.innerText()).resolves.toContain('plastic.\n\nEvery dabba');
    await expect(text.innerText()).resolves.toContain('\n1) Lunches are delivered');
    await expectAccessible(page);
    await snapshot(page, 'article');

    const back = page.getByRole('button', { name: 'Back' });
    // Both positions are taken before scrolling, to compare the part that must stay with the part
    // that must move.
    const [backBefore, titleBefore] = [await back.boundingBox(), await title.boundingBox()];
    // The wheel acts on whatever lies under the pointer, so the pointer has to be over the text
    // first.
    await text.hover();
    await page.mouse.wheel(0, 400);
    // A rise of more than 100 of the 400 pixels is enough: a title at 300 must get above 200. The
    // check need not wait for the scroll to finish.
    await eventually(
      async () => (await title.boundingBox())!.y,
      (y) => y < titleBefore!.y - 100,
    );
    await expect(back.boundingBox()).resolves.toEqual(backBefore);
    await page.context().close();
  });
});
