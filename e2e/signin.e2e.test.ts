import type { Browser, Page } from 'playwright-core';

import {
  createUser,
  describeJourney,
  eventually,
  launchBrowser,
  openSignIn,
  outboxCodes,
  randomMobile,
  requestCode,
  userByMobile,
} from './helpers';

const latest = (mobile: string) =>
  eventually(
    () => outboxCodes(mobile),
    (codes) => codes.length > 0,
  ).then((c) => c.at(-1)!);
const wrongCodeFor = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

async function requestOtpFor(page: Page, mobile: string) {
  await page.getByLabel('Mobile Number').fill(mobile);
  await page.getByRole('button', { name: 'REQUEST OTP' }).click();
}

async function enterCode(page: Page, code: string) {
  await page.getByLabel('OTP code').fill(code);
}

const exploreTab = (page: Page) => page.getByRole('tab', { name: 'Explore', selected: true });

async function expectIdle(page: Page) {
  await eventually(
    () => page.getByTestId('busy-indicator').count(),
    (count) => count === 0,
  );
}

describeJourney('sign-in and onboarding', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  test('a new customer signs in with the code from the outbox and completes the profile', async () => {
    const page = await openSignIn(browser);
    const mobile = randomMobile();

    await requestOtpFor(page, mobile.slice(0, 9));
    await page.getByText('please enter your 10 digit mobile number').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('please enter your 10 digit mobile number').waitFor({ state: 'hidden' });
    expect(outboxCodes(mobile.slice(0, 9))).toEqual([]);

    const field = page.getByLabel('Mobile Number');
    await field.fill('');
    await field.pressSequentially(`${mobile}7`);
    await expect(field.inputValue()).resolves.toBe(mobile);
    await page.getByRole('button', { name: 'REQUEST OTP' }).click();
    await page.getByText('Phone Verification').waitFor();
    await enterCode(page, await latest(mobile));

    await page.getByText('Update Profile').waitFor();
    await page.getByLabel('Name').fill('Priya Sharma');
    await page.getByLabel('Email').fill('priya.sharma@');
    await page.getByRole('button', { name: 'Update' }).click();
    await page.getByText('please enter your details').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();

    await page.getByLabel('Email').fill('Priya.Sharma@Example.COM');
    await page.getByRole('button', { name: 'Update' }).click();
    await exploreTab(page).waitFor();
    const saved = await eventually(
      () => userByMobile(mobile),
      (user) => user?.get('email') === 'priya.sharma@example.com',
    );
    expect(saved?.get('name')).toBe('Priya Sharma');
    await page.context().close();
  });

  test('a wrong code keeps the OTP screen, resend sends a new code, back returns to the number', async () => {
    const page = await openSignIn(browser);
    const mobile = randomMobile();
    await requestOtpFor(page, mobile);
    await page.getByText('Phone Verification').waitFor();

    await enterCode(page, wrongCodeFor(await latest(mobile)));
    await expectIdle(page);
    await expect(page.getByText('Phone Verification').isVisible()).resolves.toBe(true);
    await expect(page.getByRole('alert').count()).resolves.toBe(0);

    await page.getByRole('button', { name: 'Resend OTP' }).click();
    await page.getByText('OTP sent').waitFor();
    await eventually(
      () => outboxCodes(mobile),
      (codes) => codes.length === 2,
    );

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Sign In').waitFor();
    await expect(page.getByLabel('Mobile Number').inputValue()).resolves.toBe(mobile);
    await page.waitForTimeout(500);
    await expect(page.getByText('Phone Verification').isVisible()).resolves.toBe(false);
    await page.context().close();
  });

  test.each([
    ['with a name, on Explore', { name: 'Ravi Kumar', email: 'ravi@example.com' }, exploreTab],
    ['without a name, on the profile details form', {}, (page: Page) => page.getByText('Update Profile')],
  ])('a reload after sign-in restores the session of a customer %s', async (_, fields, landmark) => {
    const mobile = randomMobile();
    await createUser(mobile, fields);
    const page = await openSignIn(browser);
    await requestOtpFor(page, mobile);
    await page.getByText('Phone Verification').waitFor();
    await enterCode(page, await latest(mobile));
    await landmark(page).waitFor();
    await page.reload();
    await landmark(page).waitFor();
    await expect(page.getByText('Get Started').count()).resolves.toBe(0);
    await page.context().close();
  });

  test('a locked account and a request over the cap leave the screens usable', async () => {
    const page = await openSignIn(browser);
    const locked = randomMobile();
    await requestOtpFor(page, locked);
    await page.getByText('Phone Verification').waitFor();
    const code = await latest(locked);
    for (let attempt = 0; attempt < 6; attempt += 1) {
      await enterCode(page, wrongCodeFor(code).slice(0, 3));
      await enterCode(page, wrongCodeFor(code));
      await expectIdle(page);
    }
    await enterCode(page, code.slice(0, 3));
    await enterCode(page, code);
    await expectIdle(page);
    await expect(page.getByText('Phone Verification').isVisible()).resolves.toBe(true);

    const capped = randomMobile();
    for (let request = 0; request < 5; request += 1) await requestCode(capped);
    await page.getByRole('button', { name: 'Back' }).click();
    await requestOtpFor(page, capped);
    await expectIdle(page);
    await expect(page.getByText('Sign In').isVisible()).resolves.toBe(true);
    await expect(page.getByLabel('Mobile Number').isEditable()).resolves.toBe(true);
    await page.context().close();
  });
});
