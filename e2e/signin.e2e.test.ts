/*
 * Drives the sign-in journey in a browser, from the mobile number through the one-time code to the
 * profile form or the Explore tab, and checks the outbox and the stored user beside the screens.
 * The helpers at the top name the screens and wrap the typing, and the tests string them together.
 * Codes are looked up by mobile number, so a random number per test keeps its codes apart from
 * another test's. One browser serves the whole suite, while each test opens its own page and
 * closes that page's context at the end. Screens slide over one another, so where a check needs a
 * settled page the test first waits for the screen beneath to be hidden.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import {
  clickAndType,
  createUser,
  describeJourney,
  eventually,
  expectAccessible,
  launchBrowser,
  openSignIn,
  outboxCodes,
  randomMobile,
  requestCode,
  userByMobile,
} from './helpers';

/**
 * Polls the outbox until it holds a code for the number, then takes the last one. It does not wait
 * for a newer code, so tests that request twice wait for two entries and read the second instead.
 */
const latest = (mobile: string) =>
  eventually(
    () => outboxCodes(mobile),
    (codes) => codes.length > 0,
  ).then((c) => c.at(-1)!);
/**
 * Adds one and wraps at 10000, so the result has four digits and differs from the real code:
 * "0041" gives "0042", and "9999" gives "0000".
 */
const wrongCodeFor = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

const mobileField = (page: Page) => page.getByLabel('Mobile Number');
const codeScreen = (page: Page) => page.getByText('Phone Verification');
const signInScreen = (page: Page) => page.getByText('Sign In', { exact: true });
/**
 * With `selected` in the query, waiting on this locator proves that Explore is the current tab,
 * not merely that the tab bar is drawn.
 */
const exploreTab = (page: Page) => page.getByRole('tab', { name: 'Explore', selected: true });

// Clicks into a field that already holds text, selects it all and types over it.
async function retype(page: Page, field: Locator, text: string) {
  await field.click();
  // ControlOrMeta is Meta on macOS and Control elsewhere, so select-all works on either kind of
  // machine.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

/**
 * Returns right after the click, because the request may be refused. The caller decides what to
 * wait for: the code screen, a dialog or an idle page.
 */
async function requestOtpFor(page: Page, mobile: string) {
  await retype(page, mobileField(page), mobile);
  await page.getByRole('button', { name: 'REQUEST OTP' }).click();
}

// A person taps the first cell, which clears the cells from there on, and types the code.
async function enterCode(page: Page, code: string) {
  // A click aims at the centre by default. The offset from the top left corner puts it on the
  // first cell, so a second attempt replaces the whole code.
  await page.getByLabel('OTP code').click({ position: { x: 10, y: 20 } });
  await page.keyboard.type(code);
}

/**
 * Waits until no busy indicator is left in the page. It serves the refused requests, where no new
 * screen arrives to wait for.
 */
async function expectIdle(page: Page) {
  await eventually(
    () => page.getByTestId('busy-indicator').count(),
    (count) => count === 0,
  );
}

// The left edge of the shown element with this text, at every frame from now until the
// slide that `done` starts has ended: the stack puts the screen beneath away then.
async function leftEdgesWhile(page: Page, text: string, done: () => Promise<unknown>): Promise<number[]> {
  // This function runs inside the page and sees only the text passed to it. It leaves its samples
  // on `window`, where the second `evaluate` below picks them up.
  await page.evaluate((wanted) => {
    const samples: number[] = [];
    (window as unknown as { leftEdges: number[] }).leftEdges = samples;
    const sample = () => {
      // Only elements without child elements are compared, since a wrapper around the text has the
      // same `textContent` but another left edge.
      const found = Array.from(document.querySelectorAll('body *')).find(
        (element) => element.childElementCount === 0 && element.textContent === wanted,
      );
      const box = found?.getBoundingClientRect();
      if (box && box.width > 0) samples.push(box.left);
      // The loop stops itself after 600 samples. Frames in which the text is missing or has no
      // width add nothing to that count.
      if (samples.length < 600) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, text);
  // Sampling is already running when the slide is triggered, so its first frames are caught.
  await done();
  await signInScreen(page).waitFor({ state: 'hidden' });
  // One frame more, drawn at rest.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  return page.evaluate(() => (window as unknown as { leftEdges: number[] }).leftEdges);
}

describeJourney('sign-in and onboarding', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // The `?.` covers a failed launch, where `browser` was never assigned.
  afterAll(() => browser?.close());

  test('a new customer clicks and types through sign-in and the profile, on accessible screens', async () => {
    const page = await openSignIn(browser);
    await expectAccessible(page);
    const mobile = randomMobile();

    await clickAndType(page, mobileField(page), mobile.slice(0, 9));
    await page.getByRole('button', { name: 'REQUEST OTP' }).click();
    await page.getByRole('dialog').filter({ hasText: 'please enter your 10 digit mobile number' }).waitFor();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('please enter your 10 digit mobile number').waitFor({ state: 'hidden' });
    // Nine digits are refused before a code is sent: the dialog has come and gone, and the outbox
    // has nothing for that number.
    expect(outboxCodes(mobile.slice(0, 9))).toEqual([]);

    // Types one digit too many and expects the field to keep only the number without the trailing
    // 7.
    await retype(page, mobileField(page), `${mobile}7`);
    await expect(mobileField(page).inputValue()).resolves.toBe(mobile);
    const hasFocus = (field: Locator) => field.evaluate((element) => element === document.activeElement);
    await expect(hasFocus(mobileField(page))).resolves.toBe(true);
    // Clicking the title, which is not a field, must take the focus off the number.
    await signInScreen(page).click();
    await expect(hasFocus(mobileField(page))).resolves.toBe(false);
    await page.getByRole('button', { name: 'REQUEST OTP' }).click();
    await codeScreen(page).waitFor();
    // Checked once the slide is over and the screen beneath is put away.
    await signInScreen(page).waitFor({ state: 'hidden' });
    await expectAccessible(page);
    await enterCode(page, await latest(mobile));

    await page.getByText('Update Profile').waitFor();
    await codeScreen(page).waitFor({ state: 'hidden' });
    await expectAccessible(page);
    await clickAndType(page, page.getByLabel('Name'), 'Priya Sharma');
    // An address that ends at the @ must bring up the dialog instead of being saved.
    await clickAndType(page, page.getByLabel('Email'), 'priya.sharma@');
    await page.getByRole('button', { name: 'Update' }).click();
    await page.getByText('please enter your details').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('please enter your details').waitFor({ state: 'hidden' });

    await retype(page, page.getByLabel('Email'), 'Priya.Sharma@Example.COM');
    await page.getByRole('button', { name: 'Update' }).click();
    await exploreTab(page).waitFor();
    // The address typed in mixed case is expected in lower case. `eventually` hands back the user
    // that passed, so the name is checked on that same record.
    const saved = await eventually(
      () => userByMobile(mobile),
      (user) => user?.get('email') === 'priya.sharma@example.com',
    );
    expect(saved?.get('name')).toBe('Priya Sharma');
    await page.context().close();
  });

  test('after a wrong code, tapping a cell and typing again signs in with the resent code', async () => {
    const page = await openSignIn(browser);
    const mobile = randomMobile();
    await requestOtpFor(page, mobile);
    await codeScreen(page).waitFor();

    await enterCode(page, wrongCodeFor(await latest(mobile)));
    await expectIdle(page);
    await expect(codeScreen(page).isVisible()).resolves.toBe(true);
    // A wrong code leaves the customer on the code screen with no alert to dismiss, so typing can
    // simply start again.
    await expect(page.getByRole('alert').count()).resolves.toBe(0);

    await page.getByRole('button', { name: 'Resend OTP' }).click();
    await page.getByText('OTP sent').waitFor();
    const codes = await eventually(
      () => outboxCodes(mobile),
      (sent) => sent.length === 2,
    );
    // Entry 0 is the code of the first request and entry 1 the resent one.
    await enterCode(page, codes[1]);
    await page.getByText('Update Profile').waitFor();
    await page.context().close();
  });

  // The first column only fills the test title. The browser's `goBack` yields a response, which is
  // dropped so that both rows have the same type.
  test.each([
    ['its back arrow', (page: Page) => page.getByRole('button', { name: 'Back' }).click()],
    ["the browser's back button", (page: Page) => page.goBack().then(() => undefined)],
  ])(
    'back from the code screen by %s keeps the number; typing stays put; a new request opens the code screen',
    async (_, goBack) => {
      const page = await openSignIn(browser);
      const mobile = randomMobile();
      await requestOtpFor(page, mobile);
      await codeScreen(page).waitFor();

      await goBack(page);
      await signInScreen(page).waitFor();
      await expect(mobileField(page).inputValue()).resolves.toBe(mobile);
      await retype(page, mobileField(page), '98');
      // A request for the short number is refused on the spot: by then the typing has
      // been handled, and a code screen it opened would be there.
      await page.getByRole('button', { name: 'REQUEST OTP' }).click();
      await page.getByText('please enter your 10 digit mobile number').waitFor();
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByText('please enter your 10 digit mobile number').waitFor({ state: 'hidden' });
      await expect(codeScreen(page).isVisible()).resolves.toBe(false);
      // The address is checked as well as the screen, since a route could have changed without its
      // screen showing yet.
      expect(new URL(page.url()).pathname).not.toMatch(/OTP/);

      await requestOtpFor(page, mobile);
      await codeScreen(page).waitFor();
      const codes = await eventually(
        () => outboxCodes(mobile),
        (sent) => sent.length === 2,
      );
      await enterCode(page, codes[1]);
      await page.getByText('Update Profile').waitFor();
      await page.context().close();
    },
  );

  test('the code screen slides in from the right', async () => {
    const page = await openSignIn(browser);
    const edges = await leftEdgesWhile(page, 'Phone Verification', async () => {
      await requestOtpFor(page, randomMobile());
      await codeScreen(page).waitFor();
    });
    const rest = edges.at(-1)!;
    const width = page.viewportSize()!.width;
    // Keeps the frames caught in mid-slide: more than 20 pixels right of the resting place, but
    // less than a full width away. With rest at 100 and a width of 400, edges between 120 and 500
    // count. A screen that simply appears in place yields none.
    const moving = edges.filter((left) => left > rest + 20 && left < rest + width);
    expect(moving.length).toBeGreaterThan(2);
    // The edge may pause but never move back to the right. The first sample has no predecessor to
    // compare with.
    expect(edges.every((left, i) => i === 0 || left <= edges[i - 1])).toBe(true);
    await page.context().close();
  });

  test.each([
    ['with a name, on Explore', { name: 'Ravi Kumar', email: 'ravi@example.com' }, exploreTab],
    ['without a name, on the profile details form', {}, (page: Page) => page.getByText('Update Profile')],
  ])('a reload after sign-in restores the session of a customer %s', async (_, fields, landmark) => {
    const mobile = randomMobile();
    // The user exists before signing in, so the presence of a name decides which screen follows
    // the code.
    await createUser(mobile, fields);
    const page = await openSignIn(browser);
    await requestOtpFor(page, mobile);
    await codeScreen(page).waitFor();
    await enterCode(page, await latest(mobile));
    await landmark(page).waitFor();
    await page.reload();
    // The same landmark must come back without a new code, and Welcome must not be there.
    await landmark(page).waitFor();
    await expect(page.getByText('Get Started').count()).resolves.toBe(0);
    await page.context().close();
  });

  test('a locked account and a request over the cap leave the screens usable', async () => {
    const page = await openSignIn(browser);
    const locked = randomMobile();
    await requestOtpFor(page, locked);
    await codeScreen(page).waitFor();
    // The right code is read once, before the failures, and kept for the attempt after them.
    const code = await latest(locked);
    for (let attempt = 0; attempt < 6; attempt += 1) {
      await enterCode(page, wrongCodeFor(code));
      await expectIdle(page);
    }
    // Even the right code is now refused, which shows that the account is locked and not just that
    // the earlier codes were wrong.
    await enterCode(page, code);
    await expectIdle(page);
    await expect(codeScreen(page).isVisible()).resolves.toBe(true);

    const capped = randomMobile();
    // Five requests made outside the page use up the allowance, so the one made through the page
    // is the sixth.
    for (let request = 0; request < 5; request += 1) await requestCode(capped);
    await page.getByRole('button', { name: 'Back' }).click();
    await requestOtpFor(page, capped);
    await expectIdle(page);
    await expect(signInScreen(page).isVisible()).resolves.toBe(true);
    await expect(mobileField(page).isEditable()).resolves.toBe(true);
    await page.context().close();
  });
});
