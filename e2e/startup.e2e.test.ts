/*
 * Checks which screen the app opens on: Welcome on a first start, Explore for a stored session
 * with a name, and the profile form for one without. Two further tests intercept script requests,
 * one holding them back to see the page before the app runs, the other failing them to see the
 * offer to try again. Those two build their own context, because the routes must be in place
 * before the first load. The others go through `openApp`.
 */
import type { Browser } from 'playwright-core';

import {
  clickAndType,
  describeJourney,
  expectAccessible,
  followLink,
  launchBrowser,
  openApp,
  randomMobile,
  signedInSession,
} from './helpers';

const tabTitles = ['Explore', 'Cart', 'Schedule', 'Feedback', 'Profile'];

describeJourney('start-up routing', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  test('a first start shows an accessible Welcome, and "Get Started" enters the tabs as a visitor', async () => {
    const page = await openApp(browser);
    await page.getByText('Get Started').waitFor();
    await page.locator('img').first().waitFor();
    await expectAccessible(page);
    await expect(page.getByText('Kadomi', { exact: true }).isVisible()).resolves.toBe(true);
    // The page declares the faces itself: each of the welcome screen's loads from it.
    const faces = await page.evaluate(() =>
      Promise.all(
        ["900 16px 'Avenir-Black'", "400 16px 'Avenir-Book'", "800 16px 'Avenir-Heavy'"].map((font) =>
          document.fonts.load(font, 'Kadomi').then((loaded) => loaded.map((face) => face.status)),
        ),
      ),
    );
    // `fonts.load` resolves to an empty list when no declared face matches, so a missing
    // declaration fails here just as a failed download does.
    expect(faces).toEqual([['loaded'], ['loaded'], ['loaded']]);
    // The app has drawn its own welcome screen without running the backend client, which
    // leaves its global once it has; Explore's menu needs it.
    await page.waitForFunction(() => !document.getElementById('welcome-page'));
    // Read before the press, this shows the client has not run yet. The wait for the same global
    // after the press shows that entering the tabs brings it in.
    await expect(page.evaluate(() => 'Parse' in globalThis)).resolves.toBe(false);
    await page.getByText('Get Started').click();
    for (const title of tabTitles) await page.getByRole('tab', { name: title }).waitFor();
    await page.waitForFunction(() => 'Parse' in globalThis);
    await page.context().close();
  });

  test('the page shows the welcome screen before its script has run, and keeps a press on it for the app', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // The promise's executor runs at once, so `releaseScript` is the real resolver by the time the
    // next statement starts.
    let releaseScript = () => {};
    const scriptHeld = new Promise<void>((resolve) => (releaseScript = resolve));
    // The entry script, in its parts.
    await context.route(/\/index-[0-9a-f]+(-\d+-[0-9a-f]+)?\.js$/, async (route) => {
      // Each matching request waits on the same promise, so one call lets all the parts through.
      await scriptHeld;
      await route.continue();
    });
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);
    await page.goto(process.env.KADOMI_E2E_WEB_URL ?? '');
    await page.getByRole('img', { name: /home-cooked meal/ }).waitFor();
    await page.getByText('Kadomi', { exact: true }).waitFor();
    // The app cannot handle this press yet. The tabs must appear after the release without a
    // second one.
    await page.getByRole('button', { name: 'Get Started' }).click();

    releaseScript();
    for (const title of tabTitles) await page.getByRole('tab', { name: title }).waitFor();
    await expect(page.locator('#welcome-page').count()).resolves.toBe(0);
    await expect(page.getByText('Get Started').count()).resolves.toBe(0);
    await context.close();
  });

  test('a stored session of a user with a name starts on the Explore tab', async () => {
    const page = await openApp(browser, { session: await signedInSession('Asha Rao') });
    await page.getByRole('tab', { name: 'Explore', selected: true }).waitFor();
    await expect(page.getByText('Get Started').count()).resolves.toBe(0);
    await page.context().close();
  });

  test('a stored session of a user without a name starts on the profile details form', async () => {
    const page = await openApp(browser, { session: await signedInSession() });
    await page.getByText('Update Profile').waitFor();
    // Without a name the form stands alone: no tab may be there to lead round it.
    await expect(page.getByRole('tab').count()).resolves.toBe(0);
    await page.context().close();
  });

  test('a screen whose code fails to arrive offers to try again, and opens once it does', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    let connected = false;
    // `connected` is read at each request, so setting it later lets the retry through the same
    // route.
    await context.route(/OTPScreen-[0-9a-f]+\.js/, (route) => (connected ? route.continue() : route.abort()));
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);
    await page.goto(process.env.KADOMI_E2E_WEB_URL ?? '');
    await page.getByText('Get Started').click();
    await page.getByRole('tab', { name: 'Explore', selected: true }).waitFor();
    await followLink(page, '/Auth');
    await clickAndType(page, page.getByLabel('Mobile Number'), randomMobile());
    // The number is valid, so the app moves on to the code screen, and the dropped script is the
    // only thing in the way.
    await page.getByRole('button', { name: 'REQUEST OTP' }).click();
    await page.getByText('This screen could not be loaded', { exact: false }).waitFor();
    await expectAccessible(page);

    connected = true;
    await page.getByRole('button', { name: 'TRY AGAIN' }).click();
    await page.getByText('Phone Verification').waitFor();
    // The failure message must be gone, not merely covered by the screen that has now loaded.
    await expect(page.getByText('This screen could not be loaded', { exact: false }).count()).resolves.toBe(
      0,
    );
    await context.close();
  });
});
