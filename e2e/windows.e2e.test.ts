/*
 * Runs the main customer journeys against the web build in a desktop window and on two small touch
 * screens: browsing, ordering and paying, stories, and addresses. `WINDOWS` feeds the
 * parameterised tests, `contextOf` turns an entry into browser options, and `press` taps or clicks
 * to suit it. The catalog is set up once and shared, while each test opens its own context and
 * closes it. Besides the screens, the tests check the payment records and the stored addresses, so
 * a journey passes only if the backend agrees.
 */
import Parse from 'parse/node';
import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';

import {
  clickAndType,
  describeJourney,
  eventually,
  expectReconciled,
  followLink,
  launchBrowser,
  openApp,
  signedInSession,
  snapshot,
} from './helpers';
import { customer, dialogOk, master, openAt, openTab, ourCatalog, sheet, TUESDAY } from './ordering';

// A desktop window and two small phones, touch on the phones.
const WINDOWS = [
  { name: 'desktop', viewport: { width: 1280, height: 800 }, hasTouch: false },
  { name: 'phone 360', viewport: { width: 360, height: 640 }, hasTouch: true },
  { name: 'phone 320', viewport: { width: 320, height: 568 }, hasTouch: true },
] as const;
/**
 * Derived from the list, so a new entry needs no separate type.
 */
type Window = (typeof WINDOWS)[number];

const contextOf = ({ viewport, hasTouch }: Window): BrowserContextOptions => ({ viewport, hasTouch });
// A tap on a phone, a click on a desktop.
const press = (window: Window, target: Locator) => (window.hasTouch ? target.tap() : target.click());
const firstAdd = (page: Page) => page.getByRole('button', { name: /^Add / }).first();

// Whatever is drawn at the middle of the control is the control itself: nothing lies over it.
async function expectUncovered(control: Locator) {
  // `elementFromPoint` takes viewport coordinates and finds nothing outside the viewport, so the
  // control must be scrolled into view first.
  await control.scrollIntoViewIfNeeded();
  await expect(
    control.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // Probes the point centred across and three quarters of the way down: a box 40 high at y 100
      // is tested at y 130.
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height * 0.75);
      // `contains` is true for the element itself as well as for its descendants, so a label or
      // icon inside the control counts as the control.
      return !!top && element.contains(top);
    }),
  ).resolves.toBe(true);
}

describeJourney('the web build at every window size', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
    await ourCatalog();
  });
  afterAll(() => browser?.close());

  test.each(WINDOWS)(
    '$name: a visitor adds a dish, reaches sign-in, and back returns to the menu',
    async (window) => {
      const page = await openApp(browser, { context: contextOf(window) });
      await press(window, page.getByText('Get Started'));
      const add = firstAdd(page);
      await add.waitFor();
      // The app is a phone-wide column in the middle of a wide window.
      const menu = (await page.getByTestId('product-carousel').boundingBox())!;
      // On the desktop the column is min(1280, 480) = 480 wide and starts at (1280 - 480) / 2 =
      // 400. On the 360 phone it is 360 wide and starts at 0.
      expect(menu.width).toBe(Math.min(window.viewport.width, 480));
      expect(menu.x).toBe((window.viewport.width - menu.width) / 2);
      await expectUncovered(add);
      await snapshot(page, `explore-${window.viewport.width}`);

      // A visitor has no session, so adding a dish leads to sign-in instead of filling the cart.
      await press(window, add);
      await page.getByText('Sign In').waitFor();
      await page.goBack();
      await page.getByRole('tab', { name: 'Explore', selected: true }).waitFor();
      await firstAdd(page).waitFor();
      await page.context().close();
    },
  );

  test('a mouse drags the menu along, and the arrow keys move it a card at a time', async () => {
    const page = await openApp(browser, { context: contextOf(WINDOWS[0]) });
    await page.getByText('Get Started').click();
    const menu = page.getByTestId('product-carousel');
    await firstAdd(page).waitFor();
    const box = (await menu.boundingBox())!;
    const offset = () => menu.evaluate((element) => element.scrollLeft);
    await page.mouse.move(box.x + box.width - 30, box.y + 40);
    await page.mouse.down();
    // The drag runs from 30 pixels inside the right edge to 30 inside the left, 420 pixels on a
    // 480 column. The steps send moves along the way, as a hand would, instead of a single jump.
    await page.mouse.move(box.x + 30, box.y + 40, { steps: 8 });
    await page.mouse.up();
    const dragged = await offset();
    expect(dragged).toBeGreaterThan(box.width / 2);
    // The arrow keys go to the focused element, so the menu needs the focus before the press.
    await menu.focus();
    await page.keyboard.press('ArrowRight');
    // The scroll may be animated, so the offset is polled until it passes where the drag left it.
    await eventually(offset, (now) => now > dragged);
    await page.context().close();
  });

  test.each(WINDOWS)(
    '$name: a customer orders from a chef page and pays; the money reconciles',
    async (window) => {
      const shopper = await customer();
      const page = await openAt(browser, shopper, TUESDAY, contextOf(window));
      await press(window, page.getByRole('checkbox', { name: 'chefs' }));
      await press(window, page.getByRole('button', { name: /Dishes, .* Served$/ }).first());
      const add = page.getByRole('button', { name: /^Add .+ for / }).first();
      await add.waitFor();
      await expectUncovered(add);
      await snapshot(page, `chef-${window.viewport.width}`);
      await press(window, add);
      await openTab(page, 'Cart');
      const pay = page.getByRole('button', { name: /^PAY Total Amount/ });
      await pay.waitFor();
      await snapshot(page, `cart-${window.viewport.width}`);
      // Checked before paying: on a small phone a fixed bar could cover the button.
      await expectUncovered(pay);
      await press(window, pay);
      await press(window, page.getByRole('button', { name: 'Pay', exact: true }));
      // The confirming button has the same name as the one just pressed, so the search is limited
      // to the sheet.
      await press(window, sheet(page).getByRole('button', { name: 'Pay', exact: true }));
      await page.getByText('Your payment is successful', { exact: false }).waitFor();
      await press(window, dialogOk(page));
      await page.getByRole('tab', { name: 'Schedule', selected: true }).waitFor();
      // Runs after the success message and the move to Schedule, when the payment has gone through
      // from the customer's side.
      await expectReconciled(String(shopper.user.id));
      await page.context().close();
    },
  );

  test.each([WINDOWS[0], WINDOWS[1]])(
    '$name: back closes the story viewer first, and the last story’s tap stays in the viewer',
    async (window) => {
      const page = await openApp(browser, {
        session: await signedInSession('Asha Rao'),
        context: contextOf(window),
      });
      await page.getByRole('tab', { name: 'Explore', selected: true }).waitFor();
      await followLink(page, '/ChatsList');
      const viewer = page.getByRole('dialog', { name: "Chefs' stories" });
      const openLast = async () => {
        await press(window, page.getByRole('button', { name: 'Stories of Meera Iyer, 5 of 5' }));
        await viewer.waitFor();
      };
      await openLast();
      await page.goBack();
      // Waits for the viewer to leave the document, not just to be hidden. The list beneath must
      // still be there, so back closed the viewer and did not leave the screen.
      await viewer.waitFor({ state: 'detached' });
      await expect(page.getByText('Chat with our chefs').isVisible()).resolves.toBe(true);

      // Taps on the right half run through the last chef's stories and close the viewer;
      // the tap that closes it opens nothing beneath.
      await openLast();
      // The right half of the story itself: on a wide window the app is a column in the middle.
      const story = (await page
        .locator('[aria-label*="\'s stories, "]:not([aria-hidden="true"])')
        .boundingBox())!;
      // Three quarters across and halfway down the story's own box: a story 480 wide at x 400 is
      // pressed at x 760. The point is computed once and stays the same for every tap.
      const right = {
        x: Math.round(story.x + story.width * 0.75),
        y: Math.round(story.y + story.height / 2),
      };
      // The clicks the page is handed: a browser follows each touch with a click of its own.
      await page.evaluate(() => {
        const seen = globalThis as unknown as { clicks: number };
        seen.clicks = 0;
        // Listens in the capture phase on the window, so a click is counted even if an element
        // further down stops it.
        globalThis.addEventListener('click', () => (seen.clicks += 1), true);
      });
      const clicks = () => page.evaluate(() => (globalThis as unknown as { clicks: number }).clicks);
      let taps = 0;
      // Stories run through: the bars filled so far, or none once the viewer has closed.
      const filled = () =>
        page.evaluate(
          () => document.querySelectorAll('[role="dialog"] [role="progressbar"][aria-valuenow="100"]').length,
        );
      // Runs until the viewer is gone, with ten taps as the limit so that a viewer that never
      // closes cannot loop forever. `taps` keeps its value for the click count after the loop.
      for (; taps < 10 && (await viewer.count()) > 0; taps += 1) {
        // A tap during loading would not act on a shown story, so the loading bar must go first.
        await page.getByRole('progressbar', { name: 'Loading story' }).waitFor({ state: 'detached' });
        const before = await filled();
        if (window.hasTouch) await page.touchscreen.tap(right.x, right.y);
        else await page.mouse.click(right.x, right.y);
        // Any change counts, because the number rises from story to story and falls to none when
        // the viewer closes. With three stories it would go 0, 1, 2 and back to 0.
        await eventually(filled, (now) => now !== before);
      }
      await viewer.waitFor({ state: 'detached' });
      // Once the click after the closing touch has come, a row it opened would be open. (A
      // mouse's click is part of the press itself.)
      if (window.hasTouch) await eventually(clicks, (count) => count === taps);
      // A click that fell through to a row would have changed the path.
      expect(new URL(page.url()).pathname).toBe('/ChatsList');
      await page.context().close();
    },
  );

  test.each(WINDOWS)(
    '$name: without location a new customer finds a place by search, saves it and sees the menu; back cannot skip it',
    async (window) => {
      const page = await openApp(browser, {
        session: await signedInSession('Asha Rao'),
        context: contextOf(window),
      });
      const alerts: string[] = [];
      // The listener is in place before the first step that raises an alert. Once a page has one,
      // each dialog must be answered or the page stays blocked, so the message is noted and the
      // dialog accepted.
      page.on('dialog', (dialog) => {
        alerts.push(dialog.message());
        void dialog.accept();
      });
      await page.getByRole('heading', { name: 'New Address' }).waitFor();
      // With no address saved, back must raise the alert and leave the New Address screen where it
      // is.
      await page.goBack();
      await eventually(
        () => alerts,
        (seen) => seen.includes('You need to add atleast one address'),
      );
      await page.getByRole('heading', { name: 'New Address' }).waitFor();

      // The context sets only the viewport and touch and grants no location permission, so this
      // press meets a refusal and the search below is the way on.
      await press(window, page.getByRole('button', { name: 'Enable location' }));
      await eventually(
        () => alerts,
        (seen) => seen.some((text) => text.startsWith('Location is blocked')),
      );
      await snapshot(page, `no-location-${window.viewport.width}`);

      await press(window, page.getByRole('button', { name: 'Search for a place' }));
      await clickAndType(page, page.getByPlaceholder('Search'), 'hitec');
      await press(window, page.getByRole('button', { name: /^HITEC City Metro Station/ }));
      // `getByLabel` matches parts of a label and ignores case unless told to be exact, so a
      // longer label containing the word would match as well.
      const street = page.getByLabel('Address', { exact: true });
      await street.waitFor();
      await clickAndType(page, street, 'Flat 2, Metro Towers');
      await clickAndType(page, page.getByLabel('Save as', { exact: true }), 'office');
      await press(window, page.getByRole('button', { name: 'Save' }));
      await page.getByRole('tab', { name: 'Explore', selected: true }).waitFor();
      // The name saved as "office" comes back in the Explore header, which shows that the new
      // address is also the one in use.
      await page.getByRole('button', { name: 'Delivery location office, change' }).waitFor();
      await firstAdd(page).waitFor();
      await page.context().close();
    },
  );

  test('the Profile addresses and the editor with its record survive a reload', async () => {
    const shopper = await customer();
    const page = await openAt(browser, shopper, TUESDAY, contextOf(WINDOWS[0]));
    await openTab(page, 'Profile');
    await page.getByRole('button', { name: 'Saved Addresses' }).click();
    await page.getByRole('heading', { name: 'My Addresses' }).waitFor();
    await page.reload();
    await page.getByRole('heading', { name: 'My Addresses' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/Profile/SavedAddresses');

    // The customer has two homes; the active one is listed first.
    const addresses = () => new Parse.Query('Address').equalTo('user', shopper.user).find(master);
    const before = await addresses();
    await page.getByRole('button', { name: 'Edit Home' }).first().click();
    await page.getByRole('heading', { name: 'Edit Address' }).waitFor();
    await page.reload();
    await page.getByRole('heading', { name: 'Edit Address' }).waitFor();
    // The text must come from the record again, since the reload has thrown away whatever the page
    // held in memory.
    await expect(page.getByLabel('Address', { exact: true }).inputValue()).resolves.toBe('12 Road No. 2');
    // Saving after the reload changes the same record.
    await clickAndType(page, page.getByLabel('Address', { exact: true }), ', Block B');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('tab', { name: 'Explore', selected: true }).waitFor();
    const saved = await eventually(addresses, (found) =>
      found.some((address) => address.get('address') === '12 Road No. 2, Block B'),
    );
    // Comparing the sorted ids leaves the order out of it. A save that created a new record would
    // add an id and fail here.
    expect(saved.map((address) => address.id).sort()).toEqual(before.map((address) => address.id).sort());
    await page.context().close();
  });
});
