import type { Browser } from 'playwright-core';

import { describeJourney, expectAccessible, launchBrowser, openApp, signedInSession } from './helpers';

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
    await page.getByText('Get Started').click();
    for (const title of tabTitles) await page.getByRole('tab', { name: title }).waitFor();
    await page.context().close();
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
    await expect(page.getByRole('tab').count()).resolves.toBe(0);
    await page.context().close();
  });
});
