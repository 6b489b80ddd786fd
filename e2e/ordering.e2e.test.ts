/*
 * Follows a customer's order from the menu through cart and payment to the schedule, checking at
 * each stage both the screen and the stored records. Every test makes its own customer and opens
 * the app at a fixed Tuesday, or the Saturday after it, so day names and dates don't depend on
 * when the suite runs. The helpers split the work: `addToCart` and `makePayment` prepare data
 * directly in the backend, while `openAt`, `openPayment` and `swipe` drive the app. Bills add 5%
 * GST and drop the fraction: 60 costs 63 and 70 costs 73.
 */
import Parse from 'parse/node';
import type { Browser } from 'playwright-core';

import {
  describeJourney,
  eventually,
  launchBrowser,
  snapshot,
  expectAccessible,
  expectReconciled,
} from './helpers';
import {
  addToCart,
  cartOf,
  customer,
  customerWithCart,
  daySections,
  daysAfter,
  dialogOk,
  master,
  knobAtRest,
  knobOffset,
  openAt,
  openPayment,
  openSummary,
  openTab,
  ourCatalog,
  paymentsOf,
  sheet,
  statusOf,
  storedBalance,
  swipe,
  textOf,
  TUESDAY,
} from './ordering';

/**
 * Four days on from Tuesday, a day with no 'Today' in the schedule.
 */
const SATURDAY = daysAfter(TUESDAY, 4, 10);

describeJourney('cart, payment and schedule', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
    await ourCatalog();
  });
  afterAll(() => browser?.close());

  test('meals added on the menu are listed under their days in the cart, which removes one after asking', async () => {
    const shopper = await customer(undefined, { nextToKitchen: true });
    const page = await openAt(browser, shopper, TUESDAY);
    // Tomorrow's thali and Thursday's biryani, pressed on the menu. (Other journeys' kitchens
    // stand at the same place and cook the same dishes.)
    await page.getByText("Tomorrow's").waitFor();
    await page.getByRole('button', { name: 'Add Veg Thali' }).first().click();
    // Waits for the count before going on, so the second press starts from a cart that already
    // holds the first meal.
    await page.getByLabel('1 in the cart').waitFor();
    await page.getByRole('tab', { name: 'Thursday', exact: true }).click();
    await page.getByText("Thursday's").waitFor();
    // `first()` picks whatever is there at that moment, so the placeholders must be gone before it
    // looks for Thursday's dish.
    await page.getByTestId('loading-placeholder').first().waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Add Veg Biryani' }).first().click();
    await page.getByLabel('2 in the cart').waitFor();
    // The badge on screen doesn't prove that both meals are stored, so the backend's cart is
    // polled until it has two.
    const [wednesday, thursday] = await eventually(
      () => cartOf(shopper),
      (meals) => meals.length === 2,
    );
    expect([wednesday, thursday].map((meal) => [meal.get('date'), meal.get('price')])).toEqual([
      [daysAfter(TUESDAY, 1), 60],
      [daysAfter(TUESDAY, 2), 70],
    ]);
    await openTab(page, 'Cart');
    await textOf(page, 'Veg Biryani').waitFor();

    // The next five weekdays from Wednesday; the weekend is skipped and today isn't offered.
    expect(await daySections(page)).toEqual(['Wednesday', 'Thursday', 'Friday', 'Monday', 'Tuesday']);
    // Five days less the two that hold a meal.
    await expect(textOf(page, 'No meals in Cart').count()).resolves.toBe(3);
    await page.getByRole('heading', { name: 'Meals in the cart: 2' }).waitFor();
    await page.getByLabel('2 in the cart').first().waitFor();
    await expect(textOf(page, '11AM-1PM').count()).resolves.toBe(2);
    // 60 + 70 = 130, and 5% of that is 6.5, of which 6 is charged: 136.
    await textOf(page, '₹136').waitFor();
    await snapshot(page, 'cart-two-days');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Remove Veg Thali from the cart' }).click();
    await textOf(page, 'Are you sure you want to remove this item from your cart?').waitFor();
    await snapshot(page, 'cart-remove-dialog');
    await expectAccessible(page);
    // `exact` matters: by default names match on a part, so 'Remove' would also find the 'Remove …
    // from the cart' buttons.
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await textOf(page, 'Are you sure you want to remove this item from your cart?').waitFor({
      state: 'hidden',
    });
    await textOf(page, 'Veg Thali').waitFor({ state: 'hidden' });
    // The meal's record stays, with a new status, so it can still be read after it leaves the
    // screen.
    expect(await statusOf(wednesday)).toBe('removedFromCart');

    await page.getByRole('button', { name: 'Remove Veg Biryani from the cart' }).click();
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await textOf(page, 'Veg Biryani').waitFor({ state: 'hidden' });
    expect(await statusOf(thursday)).toBe('removedFromCart');
    await expect(textOf(page, 'No meals in Cart').count()).resolves.toBe(5);
    // An empty cart offers nothing to pay.
    await expect(page.getByRole('button', { name: /^PAY Total Amount/ }).count()).resolves.toBe(0);
    await snapshot(page, 'cart-empty');
    await page.context().close();
  });

  test('credits first, the rest through the sandbox checkout; the meals move to the schedule', async () => {
    const { shopper } = await customerWithCart(40);
    const page = await openAt(browser, shopper, TUESDAY);
    await openPayment(page);

    // The bill line by line: 130 + 6 = 136, less 40 credits leaves 96. The amounts use `first()`
    // because the same sum can stand in more than one place.
    for (const [label, amount] of [
      ['Sub Total', '₹130'],
      ['GST @ 5%', '₹6'],
      ['Total', '₹136'],
      ['Kadomi Credits (of Rs 40)', '₹-40'],
      ['Payment Due', '₹96'],
    ]) {
      await textOf(page, label).waitFor();
      await textOf(page, amount).first().waitFor();
    }
    await textOf(page, '2 meals').waitFor();
    await textOf(page, '1 locations').waitFor();
    await snapshot(page, 'payment-front');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'View Summary' }).click();
    await textOf(page, '2 Meals').waitFor();
    await textOf(page, '2 lunches, 0 dinners').waitFor();
    await textOf(page, 'Swipe').waitFor();
    await snapshot(page, 'payment-back');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Back to the bill' }).click();
    await textOf(page, 'Payment Due').waitFor();

    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    // The checkout asks for the amount due after credits, not the total.
    await sheet(page).getByText('₹96').waitFor();
    await sheet(page).getByText('Kadomi', { exact: true }).waitFor();
    await sheet(page)
      .getByText(String(shopper.user.get('mobile')), { exact: true })
      .waitFor();
    await snapshot(page, 'sandbox-checkout');
    await sheet(page).getByRole('button', { name: 'Pay', exact: true }).click();

    const success = 'Your payment is successful and the meals in your cart have been added to your schedule.';
    await textOf(page, success).waitFor();
    await snapshot(page, 'payment-success');
    const [payment] = await paymentsOf(shopper);
    // `revenue` is the whole bill: 96 paid at the checkout plus 40 in credits.
    expect(payment.toJSON()).toMatchObject({ amount: 96, creditsUsed: 40, revenue: 136 });
    expect(await storedBalance(shopper)).toBe(0);

    await dialogOk(page).click();
    await page.getByRole('tab', { name: 'Schedule', selected: true }).waitFor();
    // Six sections where the cart has five: today comes first, and the last Tuesday is the one a
    // week later.
    expect(await daySections(page)).toEqual([
      'Today',
      'Wednesday',
      'Thursday',
      'Friday',
      'Monday',
      'Tuesday',
    ]);
    await page.getByText('Veg Thali').waitFor();
    await page.getByText('Veg Biryani').waitFor();
    await expect(page.getByRole('button', { name: 'Cancel Veg Thali' }).isEnabled()).resolves.toBe(true);
    await openTab(page, 'Cart');
    await expect(textOf(page, 'No meals in Cart').count()).resolves.toBe(5);
    expect(await paymentsOf(shopper)).toHaveLength(1);
    await page.context().close();
  });

  test('credits that cover the bill pay without the checkout, by "Pay" or by a full swipe', async () => {
    // Both ways must end in the same payment, so they share the checks after the branch. Each gets
    // a new customer with the full 500 credits.
    for (const way of ['Pay', 'swipe'] as const) {
      const shopper = await customer(500);
      await addToCart(shopper, 60, daysAfter(TUESDAY, 1));
      const page = await openAt(browser, shopper, TUESDAY);
      await openPayment(page);
      await textOf(page, '₹-63').waitFor();
      if (way === 'Pay') {
        await page.getByRole('button', { name: 'Pay', exact: true }).click();
      } else {
        // Listens before the first swipe, so that a payment call started by the short one would be
        // caught.
        const recorded: string[] = [];
        page.on('request', (request) => {
          if (request.url().includes('/functions/makePayment')) recorded.push(request.url());
        });
        await openSummary(page);
        // Released short of the end: the knob slides back and nothing starts. Reaching the
        // end starts the payment at once, long before the knob is back.
        let held = 0;
        await swipe(page, 0.3, async () => {
          held = await knobOffset(page);
        });
        // Proves that the short swipe really moved the knob; otherwise the checks below would pass
        // on a drag that did nothing.
        expect(held).toBeGreaterThan(50);
        await knobAtRest(page);
        await expect(page.getByTestId('busy-indicator').count()).resolves.toBe(0);
        expect(recorded).toEqual([]);
        expect(await paymentsOf(shopper)).toEqual([]);
        // Now to the end of the track, which must start the payment.
        await swipe(page, 1);
      }
      await page.getByText('Your payment is successful', { exact: false }).waitFor();
      // With nothing left to pay, the checkout must not have opened.
      await expect(sheet(page).count()).resolves.toBe(0);
      const payments = await paymentsOf(shopper);
      // Matching an array also compares its length, so a second payment would fail here. The
      // credits carry the whole bill of 63, hence amount 0.
      expect(payments.map((payment) => payment.toJSON())).toMatchObject([
        { paymentId: 'CreditsOnly', amount: 0, creditsUsed: 63, revenue: 63 },
      ]);
      // 500 less the 63 spent.
      expect(await storedBalance(shopper)).toBe(437);
      await page.context().close();
    }
  });

  test('a checkout that fails or is cancelled says why and leaves cart and credits alone', async () => {
    const shopper = await customer(10);
    const meal = await addToCart(shopper, 60, daysAfter(TUESDAY, 1));
    const page = await openAt(browser, shopper, TUESDAY);
    await openPayment(page);

    // Both failures happen on one open page, followed by a real payment, which shows that a failed
    // attempt doesn't block the next.
    for (const [button, message] of [
      ['Fail payment', 'Error: Payment failed at the bank'],
      ['Cancel', 'Error: Payment cancelled'],
    ]) {
      await page.getByRole('button', { name: 'Pay', exact: true }).click();
      await sheet(page).getByRole('button', { name: button }).click();
      await textOf(page, message).waitFor();
      if (button === 'Fail payment') await snapshot(page, 'payment-error');
      await dialogOk(page).click();
      // The message must be gone before the next round presses Pay, as the dialog would still be
      // in the way.
      await textOf(page, message).waitFor({ state: 'hidden' });
      expect(await statusOf(meal)).toBe('cart');
      expect(await storedBalance(shopper)).toBe(10);
      expect(await paymentsOf(shopper)).toEqual([]);
    }

    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    // 63 less the 10 credits, which the failed attempts left untouched.
    await sheet(page).getByText('₹53').waitFor();
    await sheet(page).getByRole('button', { name: 'Pay', exact: true }).click();
    await page.getByText('Your payment is successful', { exact: false }).waitFor();
    expect(await statusOf(meal)).toBe('paid');
    await page.context().close();
  });

  test('a payment for a bill that rose while the checkout was open is not taken, and one plain sentence says so', async () => {
    const shopper = await customer();
    const meal = await addToCart(shopper, 60, daysAfter(TUESDAY, 1));
    const page = await openAt(browser, shopper, TUESDAY);
    await openPayment(page);
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    // The stored meal changes behind the app's back while the checkout is open, so the bill
    // paid is no longer the backend's: the payment is checked before it is taken.
    await sheet(page).getByRole('button', { name: 'Pay', exact: true }).waitFor();
    // The bill on the open checkout is 63, while the stored meal now costs 73.
    await meal.save({ price: 70 }, master);
    await sheet(page).getByRole('button', { name: 'Pay', exact: true }).click();
    await textOf(
      page,
      'Error: Your payment was not taken, and the payment gateway returns it to you: look at your cart again, then pay.',
    ).waitFor();
    const charges = () => new Parse.Query('SandboxPayment').equalTo('user', shopper.user).find(master);
    // The charge was authorised but never captured, so the customer's money was held and not
    // collected.
    expect((await charges()).map((charge) => charge.get('status'))).toEqual(['authorized']);
    expect(await statusOf(meal)).toBe('cart');
    await dialogOk(page).click();

    // Back at the cart, at the stored price, paid with a new checkout.
    await page.getByRole('button', { name: /^PAY Total Amount/ }).click();
    await textOf(page, 'Payment Due').waitFor();
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await sheet(page).getByText('₹73').waitFor();
    await sheet(page).getByRole('button', { name: 'Pay', exact: true }).click();
    await page.getByText('Your payment is successful', { exact: false }).waitFor();
    // Sorted because the query sets no order. The refused charge stays 'authorized' beside the new
    // captured one.
    expect((await charges()).map((charge) => charge.get('status')).sort()).toEqual([
      'authorized',
      'captured',
    ]);
    expect(await statusOf(meal)).toBe('paid');
    await expectReconciled(String(shopper.user.id));
    await page.context().close();
  });

  test('the schedule shows today first, keeps today’s meal, and cancels tomorrow’s for a refund', async () => {
    const shopper = await customer(200);
    // Today's meal went into the cart yesterday.
    await shopper.setClock(daysAfter(TUESDAY, -1, 10));
    const today = await addToCart(shopper, 70, daysAfter(TUESDAY, 0));
    const tomorrow = await addToCart(shopper, 60, daysAfter(TUESDAY, 1));
    // Paid from credits directly in the backend, since this test is about the schedule and not the
    // checkout.
    await Parse.Cloud.run(
      'makePayment',
      { orderIds: [today.id, tomorrow.id], paymentId: 'CreditsOnly' },
      shopper.as,
    );
    await shopper.setClock(TUESDAY);
    // Read after the payment, so the later difference is the refund alone.
    const balance = await storedBalance(shopper);

    const page = await openAt(browser, shopper, TUESDAY);
    await openTab(page, 'Schedule');
    await page.getByText('Veg Biryani').waitFor();
    expect(await daySections(page)).toEqual([
      'Today',
      'Wednesday',
      'Thursday',
      'Friday',
      'Monday',
      'Tuesday',
    ]);
    // Today's meal is too late to cancel, so its button is shown but disabled.
    await expect(page.getByRole('button', { name: 'Cancel Veg Biryani' }).isDisabled()).resolves.toBe(true);
    await page.getByTestId('current-order').getByText('Veg Biryani').waitFor();
    // Six sections less the two with a meal.
    await expect(textOf(page, 'No orders scheduled').count()).resolves.toBe(4);
    await snapshot(page, 'schedule-weekday');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Cancel Veg Thali' }).click();
    await textOf(page, 'Are you sure you want to cancel this order?').waitFor();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await textOf(
      page,
      'Your order has been cancelled and the full amount refunded to your Kadomi credits.',
    ).waitFor();
    await dialogOk(page).click();
    await page.getByText('Veg Thali').waitFor({ state: 'hidden' });
    expect(await statusOf(tomorrow)).toBe('cancelled');
    // The refund includes the tax: 60 + 3 = 63, given back as credits.
    expect(await storedBalance(shopper)).toBe(balance + 63);
    expect(await statusOf(today)).toBe('paid');
    await page.context().close();

    const saturday = await openAt(browser, shopper, SATURDAY);
    await openTab(saturday, 'Schedule');
    // On a weekend there is no 'Today' section and the list starts with Monday.
    expect(await daySections(saturday)).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']);
    await snapshot(saturday, 'schedule-saturday');
    await saturday.context().close();
  });

  test('credits granted and a name changed while the app is open show on Profile and on the bill', async () => {
    const shopper = await customer();
    await addToCart(shopper, 60, daysAfter(TUESDAY, 1));
    const page = await openAt(browser, shopper, TUESDAY);
    await openTab(page, 'Profile');
    // Makes sure the app has read the old values first; without this the test could pass on a
    // first load.
    await textOf(page, '₹ 0').waitFor();
    await openTab(page, 'Explore');

    // Support grants credits and the name changes after the app has read the customer.
    await shopper.user.save({ balance: 500, name: 'Asha Verma' }, master);
    // Coming back to the tab must fetch the customer again, without a reload of the app.
    await openTab(page, 'Profile');
    await textOf(page, '₹ 500').waitFor();
    await textOf(page, 'Asha Verma').waitFor();
    // The initials follow the new name.
    await textOf(page, 'AV').waitFor();

    await openPayment(page);
    await textOf(page, 'Kadomi Credits (of Rs 500)').waitFor();
    // Just 63 of the 500 credits is used, which brings the amount due to ₹0.
    await textOf(page, '₹-63').waitFor();
    await textOf(page, '₹0').waitFor();
    await page.context().close();
  });
});
