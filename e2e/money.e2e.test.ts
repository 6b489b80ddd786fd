/*
 * Covers payments that go wrong between the checkout and the backend: a cart changed in a second
 * tab, a report that never arrives, a cancelled checkout and a touch swipe. The tests compare two
 * records: the charges the sandbox gateway holds, read by `sandboxPaymentsOf`, and the payments
 * the backend has applied, read by `paymentsOf`. A charge without a payment is the gap that the
 * sweep or the webhook must close. The tests that handle money finish with `expectReconciled` for
 * their own customer.
 */
import crypto from 'node:crypto';

import Parse from 'parse/node';
import type { Browser, Page } from 'playwright-core';

import { describeJourney, expectReconciled, launchBrowser } from './helpers';
import {
  customerContext,
  customerWithCart,
  dialogOk,
  master,
  openAt,
  openPage,
  openPayment,
  openSummary,
  openTab,
  ourCatalog,
  paymentsOf,
  sheet,
  statusOf,
  textOf,
  TUESDAY,
  type Customer,
} from './ordering';

const SUCCESS = 'Your payment is successful and the meals in your cart have been added to your schedule.';
/**
 * The gateway's side of a payment. It exists as soon as the checkout completes, even if the
 * backend has recorded nothing.
 */
const sandboxPaymentsOf = ({ user }: Customer) =>
  new Parse.Query('SandboxPayment').equalTo('user', user).find(master);

// Pays at the sandbox checkout while the app's report of it never reaches the backend:
// the page is closed with the report on its way, as when the app dies after the checkout.
async function payAndCloseBeforeRecording(page: Page) {
  // The handler neither continues nor answers the request, so `makePayment` stays pending until
  // the context closes. The route must be in place before the first click, or the report could
  // slip through.
  const reported = new Promise<void>((resolve) => {
    void page.route('**/functions/makePayment', () => resolve());
  });
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await sheet(page).getByRole('button', { name: 'Pay', exact: true }).click();
  await reported;
  await page.context().close();
}

/**
 * `created_at` is the current time, so two calls can give different strings. Build the body once,
 * then sign and post that same string.
 */
const webhookBody = (paymentId: string) =>
  JSON.stringify({
    entity: 'event',
    event: 'payment.captured',
    contains: ['payment'],
    payload: { payment: { entity: { id: paymentId, entity: 'payment', status: 'captured' } } },
    created_at: Math.floor(Date.now() / 1000),
  });

async function postWebhook(body: string, signature?: string) {
  // The leading slash replaces any path in the Parse URL, so the webhook is reached at the root of
  // the same host.
  const response = await fetch(new URL('/webhooks/razorpay', process.env.KADOMI_TEST_PARSE_URL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(signature && { 'X-Razorpay-Signature': signature }) },
    body,
  });
  return response.status;
}
/**
 * Hex HMAC-SHA256 over the exact body text; another secret or a single changed character gives
 * another signature.
 */
const sign = (body: string, secret = process.env.KADOMI_TEST_WEBHOOK_SECRET ?? '') =>
  crypto.createHmac('sha256', secret).update(body).digest('hex');

describeJourney('money at the edges', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
    await ourCatalog();
  });
  afterAll(() => browser?.close());

  // `statuses` follows the order of the cart's meals, thali then biryani, so removing just the
  // biryani gives 'cart' and then 'removedFromCart'.
  test.each([
    { removed: ['Veg Biryani'], statuses: ['cart', 'removedFromCart'] },
    { removed: ['Veg Thali', 'Veg Biryani'], statuses: ['removedFromCart', 'removedFromCart'] },
  ])(
    'a cart changed in another tab before paying ($removed removed) takes no money and says so plainly',
    async ({ removed, statuses }) => {
      const { shopper, meals } = await customerWithCart();
      const context = await customerContext(browser, shopper);
      // Both pages live in one context and so share its storage and signed-in customer, like two
      // tabs of one browser.
      const paying = await openPage(context, TUESDAY);
      await openPayment(paying);
      // The old bill must be on screen before the other tab changes the cart, or this page might
      // load the new one and find no mismatch.
      await textOf(paying, '₹136').first().waitFor();

      const other = await openPage(context, TUESDAY);
      await openTab(other, 'Cart');
      for (const name of removed) {
        await other.getByRole('button', { name: `Remove ${name} from the cart` }).click();
        await other.getByRole('button', { name: 'Remove', exact: true }).click();
        // Waits for the meal to go before the next round, which would otherwise meet the dialog or
        // list of the previous removal.
        await other.getByText(name).waitFor({ state: 'hidden' });
      }

      // The backend makes the checkout's Order from the cart as it is stored: a bill other
      // than the one shown opens no checkout.
      await paying.bringToFront();
      await paying.getByRole('button', { name: 'Pay', exact: true }).click();
      await textOf(
        paying,
        'Error: Your cart changed while you were paying: look at it again, then pay.',
      ).waitFor();
      await expect(sheet(paying).count()).resolves.toBe(0);
      // No charge at the gateway, which is stronger than finding no payment in the backend.
      expect(await sandboxPaymentsOf(shopper)).toEqual([]);
      expect(await Promise.all(meals.map(statusOf))).toEqual(statuses);
      // One sentence, and no record id or status word anywhere on the screen.
      const shown = await paying.locator('body').innerText();
      for (const word of ['removedFromCart', ...meals.map((meal) => String(meal.id))])
        expect(shown).not.toContain(word);
      await dialogOk(paying).click();
      await expectReconciled(String(shopper.user.id));
      await context.close();
    },
  );

  test('a checkout completed but never reported is applied by the sweep, once it is old enough', async () => {
    const { shopper, meals } = await customerWithCart();
    const page = await openAt(browser, shopper, TUESDAY);
    await openPayment(page);
    await payAndCloseBeforeRecording(page);
    const [captured] = await sandboxPaymentsOf(shopper);
    // The gateway counts in paise: ₹136 is 13600. The backend's payment below holds the same sum
    // as 136 rupees.
    expect(captured.get('amount')).toBe(13600);
    // The starting point of the test: charged at the gateway, unknown to the backend.
    expect(await paymentsOf(shopper)).toEqual([]);

    // Limited to this customer, so payments left by other journeys don't show up in `applied`.
    // Without an age the backend uses its own; 0 takes even a charge made just now.
    const sweep = (olderThanSeconds?: number) =>
      Parse.Cloud.run('sweepPayments', { userId: shopper.user.id, olderThanSeconds }, master);
    // Younger than the sweep's age: the app may still report it.
    expect(await sweep()).toEqual({ applied: [] });
    expect(await sweep(0)).toEqual({ applied: [captured.get('paymentId')] });
    const [payment] = await paymentsOf(shopper);
    expect(payment.toJSON()).toMatchObject({ amount: 136, credited: 0, recordedBy: 'sweep' });
    expect(await Promise.all(meals.map(statusOf))).toEqual(['paid', 'paid']);

    // The customer comes back to the meals in the schedule and an empty cart.
    const again = await openAt(browser, shopper, TUESDAY);
    await openTab(again, 'Schedule');
    await again.getByText('Veg Biryani').waitFor();
    await openTab(again, 'Cart');
    // One line for each of the five days the cart lists.
    await expect(textOf(again, 'No meals in Cart').count()).resolves.toBe(5);
    await expectReconciled(String(shopper.user.id));
    await again.context().close();
  });

  test('a signed webhook applies a payment the app never reported; unsigned or wrongly signed ones change nothing', async () => {
    const { shopper, meals } = await customerWithCart();
    const page = await openAt(browser, shopper, TUESDAY);
    await openPayment(page);
    await payAndCloseBeforeRecording(page);
    const [captured] = await sandboxPaymentsOf(shopper);
    const body = webhookBody(captured.get('paymentId'));

    // No signature at all, the right body under a wrong secret, and the right secret over a
    // different body ('payment.failed' instead of 'payment.captured'). The last one proves that
    // the signature is checked against the body that was posted.
    for (const signature of [
      undefined,
      sign(body, 'not-the-secret'),
      sign(body.replace('captured', 'failed')),
    ])
      expect(await postWebhook(body, signature)).toBe(400);
    // Checked before the valid call, so the payment found afterwards can only come from that one.
    expect(await paymentsOf(shopper)).toEqual([]);
    expect(await Promise.all(meals.map(statusOf))).toEqual(['cart', 'cart']);

    expect(await postWebhook(body, sign(body))).toBe(200);
    const [payment] = await paymentsOf(shopper);
    expect(payment.toJSON()).toMatchObject({ amount: 136, recordedBy: 'webhook' });
    expect(await Promise.all(meals.map(statusOf))).toEqual(['paid', 'paid']);
    // The sweep then finds it recorded.
    expect(
      await Parse.Cloud.run('sweepPayments', { userId: shopper.user.id, olderThanSeconds: 0 }, master),
    ).toEqual({
      applied: [],
    });
    await expectReconciled(String(shopper.user.id));
  });

  test('back during the checkout cancels it and stays on Payment; paying again shows the success and the schedule', async () => {
    const { shopper } = await customerWithCart();
    const page = await openAt(browser, shopper, TUESDAY);
    await openPayment(page);
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await sheet(page).getByText('₹136').waitFor();

    // The browser's back button must close the sheet without leaving the screen; 'Payment Due'
    // below shows that Payment is still there.
    await page.goBack();
    await textOf(page, 'Error: Payment cancelled').waitFor();
    await expect(sheet(page).count()).resolves.toBe(0);
    await dialogOk(page).click();
    await textOf(page, 'Payment Due').waitFor();
    // The cancelled attempt left no charge, so the second attempt is the customer's first.
    expect(await sandboxPaymentsOf(shopper)).toEqual([]);

    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Pay', exact: true }).click();
    await textOf(page, SUCCESS).waitFor();
    await dialogOk(page).click();
    await page.getByRole('tab', { name: 'Schedule', selected: true }).waitFor();
    await page.getByText('Veg Thali').waitFor();
    await page.getByText('Veg Biryani').waitFor();
    await expectReconciled(String(shopper.user.id));
    await page.context().close();
  });

  test('a real touch drag of the knob opens the checkout and stays on Payment', async () => {
    const { shopper } = await customerWithCart();
    const page = await openAt(browser, shopper, TUESDAY, { hasTouch: true, isMobile: true });
    await openPayment(page);
    await openSummary(page);
    const track = page.getByTestId('swipe-to-pay');
    // With `touch-action: none` the browser leaves the drag to the page. Otherwise it could take
    // the movement as a scroll and cancel the gesture halfway.
    expect(await track.evaluate((element) => getComputedStyle(element).touchAction)).toBe('none');
    const box = await track.boundingBox();
    if (!box) throw new Error('no swipe track');

    // Playwright's touchscreen offers taps, not drags, so the touches go through the DevTools
    // protocol.
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    // The protocol wants an empty list of points on `touchEnd`, so `x` is ignored there.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', box.x + 20);
    // Fifteen small moves, as a finger makes them. On a track 300 px wide each is 20 px, and the
    // last lands 20 px past the right edge, so the knob surely reaches its end.
    for (let step = 1; step <= 15; step += 1) await touch('touchMove', box.x + 20 + (box.width * step) / 15);
    await touch('touchEnd', box.x + box.width);

    await sheet(page).getByText('₹136').waitFor();
    // The drag must not select the text it passes over.
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
    expect(new URL(page.url()).pathname).toMatch(/Payment/);
    await sheet(page).getByRole('button', { name: 'Pay', exact: true }).click();
    await textOf(page, SUCCESS).waitFor();
    await expectReconciled(String(shopper.user.id));
    await page.context().close();
  });
});
