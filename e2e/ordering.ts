// The ordering journeys' shared ground: a kitchen with two dishes, signed-in customers
// with a cart, the app opened at a fixed time, and the steps of paying.
import Parse from 'parse/node';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { taxOn } from '../backend/src/cloud/tax';
import { appContext, master, signIn, storedSession } from './helpers';

export { master };

// A Tuesday two weeks or more ahead at 10:30: its cart week runs Wednesday to Tuesday.
export const TUESDAY = (() => {
  const day = new Date();
  day.setDate(day.getDate() + 14 + ((2 - day.getDay() + 7) % 7));
  day.setHours(10, 30, 0, 0);
  return day;
})();
export const daysAfter = (base: Date, days: number, hours = 6) =>
  new Date(base.getFullYear(), base.getMonth(), base.getDate() + days, hours);

let kitchen: Parse.Object;
const dishes: Record<number, Parse.Object> = {};
// Far from every other journey's chefs and from the customers' active address, so that
// no menu the app shows holds these dishes; the meals go to a second home next door.
const HOME = { latitude: 22.5726, longitude: 88.3639 };

export async function ourCatalog() {
  kitchen = await new Parse.Object('Seller', {
    name: 'Amma’s Kitchen',
    cuisine: 'Andhra',
    description: '',
    profileImage: '',
    numRatings: 0,
    numMenu: 2,
    numOrders: 0,
    packingType: 'hot box',
    position: new Parse.GeoPoint(HOME),
  }).save(null, master);
  for (const [name, price] of [
    ['Veg Thali', 60],
    ['Veg Biryani', 70],
  ] as const) {
    dishes[price] = await new Parse.Object('Product', {
      name,
      price,
      type: 'lunch',
      isVeg: true,
      image: '',
      availability: [0, 1, 2, 3, 4],
      seller: kitchen,
    }).save(null, master);
  }
}

export type Customer = {
  user: Parse.User;
  address: Parse.Object;
  as: { sessionToken: string };
  session: object;
  setClock: (now: Date | null) => Promise<unknown>;
};

// A signed-in customer with two homes and, when given, a balance set by the backend. The
// active home is far from the kitchen, so its menu holds none of its dishes, unless the
// customer lives `nextToKitchen`.
export async function customer(balance?: number, { nextToKitchen = false } = {}): Promise<Customer> {
  const user = await signIn();
  const as = { sessionToken: user.getSessionToken() ?? '' };
  const home = (latlong: Parse.GeoPoint) =>
    new Parse.Object('Address', {
      user,
      address: '12 Road No. 2',
      mapsAddress: 'Madhapur, Hyderabad',
      latlong,
      type: 'Home',
      name: 'Home',
    }).save(null, as);
  const away = await home(new Parse.GeoPoint(17.449504, 78.385573));
  const address = await home(new Parse.GeoPoint(HOME));
  const active = nextToKitchen ? address : away;
  await user.save(
    { name: 'Asha Rao', email: `asha.${user.getUsername()}@example.com`, activeAddress: active, balance },
    master,
  );
  await user.fetch(as);
  const setClock = (now: Date | null) =>
    Parse.Cloud.run('setServiceClock', { userId: user.id, now: now && now.toISOString() }, master);
  // The backend's today is the browser's for this customer.
  await setClock(TUESDAY);
  return {
    user,
    address,
    as,
    session: storedSession(user),
    setClock,
  };
}

// A customer with a cart of a thali on Wednesday and a biryani on Thursday: ₹136 with its tax.
export async function customerWithCart(balance?: number) {
  const shopper = await customer(balance);
  const meals = [
    await addToCart(shopper, 60, daysAfter(TUESDAY, 1)),
    await addToCart(shopper, 70, daysAfter(TUESDAY, 2)),
  ];
  return { shopper, meals };
}

// Puts a dish into the cart through the REST API, as the app's add does.
export function addToCart({ user, address, as }: Customer, price: number, date: Date) {
  const product = dishes[price];
  return new Parse.Object('Order', {
    user,
    product,
    seller: kitchen,
    price,
    tax: taxOn(price),
    type: 'lunch',
    date,
    address,
    orderStatus: 'cart',
  }).save(null, as);
}

// A browser context signed in as the customer, phone-sized; `options` adds settings such
// as touch.
export const customerContext = (
  browser: Browser,
  { session }: Customer,
  options: BrowserContextOptions = {},
) => appContext(browser, session, options);

// A page of the app in the context, its clock fixed at `now`, once Explore shows.
export async function openPage(context: BrowserContext, now: Date): Promise<Page> {
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  await page.clock.install({ time: now });
  await page.goto(process.env.KADOMI_E2E_WEB_URL ?? '');
  await page.getByRole('tab', { name: 'Explore', selected: true }).waitFor();
  return page;
}

export const openAt = async (
  browser: Browser,
  shopper: Customer,
  now: Date,
  options?: BrowserContextOptions,
): Promise<Page> => openPage(await customerContext(browser, shopper, options), now);

export const openTab = async (page: Page, name: 'Explore' | 'Cart' | 'Schedule' | 'Profile') => {
  await page.getByRole('tab', { name }).click();
  await page.getByRole('tab', { name, selected: true }).waitFor();
};

// The headings of the day sections, in order, and what each lists.
export async function daySections(page: Page) {
  return page.evaluate(() => {
    const headings = [...document.querySelectorAll<HTMLElement>('[role="heading"]')]
      .filter((heading) => heading.offsetParent !== null)
      .map((heading) => heading.textContent ?? '');
    return headings.filter((text) => /^(Today|Monday|Tuesday|Wednesday|Thursday|Friday)$/.test(text));
  });
}

export const cartOf = ({ user }: Customer) =>
  new Parse.Query('Order')
    .equalTo('user', user)
    .equalTo('orderStatus', 'cart')
    .ascending('date')
    .find(master);
export const textOf = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
export const storedBalance = async ({ user }: Customer) =>
  (await new Parse.Query(Parse.User).get(String(user.id), master)).get('balance');
export const paymentsOf = ({ user }: Customer) =>
  new Parse.Query('Payment').equalTo('user', user).find(master);
export const statusOf = async (order: Parse.Object) =>
  (await new Parse.Query('Order').get(String(order.id), master)).get('orderStatus');

export async function openPayment(page: Page) {
  await openTab(page, 'Cart');
  await page.getByRole('button', { name: /^PAY Total Amount/ }).click();
  await textOf(page, 'Payment Due').waitFor();
}

export const sheet = (page: Page) => page.getByTestId('sandbox-checkout');
export const dialogOk = (page: Page) => page.getByRole('button', { name: 'OK' });

const track = (page: Page) => page.getByTestId('swipe-to-pay');

// The card turns over to the summary: a drag aimed while it still turns misses the track.
export async function openSummary(page: Page) {
  await page.getByRole('button', { name: 'View Summary' }).click();
  await textOf(page, 'Swipe').waitFor();
  await page.waitForFunction(
    (element) => {
      for (let node: Element | null = element; node; node = node.parentElement)
        if (new DOMMatrix(getComputedStyle(node).transform).m11 !== 1) return false;
      return true;
    },
    await track(page).elementHandle(),
  );
}

// How far the knob is drawn from the start of its track.
export const knobOffset = (page: Page) =>
  track(page).evaluate((element) => new DOMMatrix(getComputedStyle(element.lastElementChild!).transform).m41);

// Drags the knob by a fraction of the track; `beforeRelease` looks at it while it is held.
export async function swipe(page: Page, fraction: number, beforeRelease?: () => Promise<void>) {
  const box = await track(page).boundingBox();
  if (!box) throw new Error('no swipe track');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 20 + box.width * fraction, y, { steps: 12 });
  await beforeRelease?.();
  await page.mouse.up();
}

// The knob, let go short of the end, has slid back to the start.
export async function knobAtRest(page: Page) {
  await page.waitForFunction(
    (element) => new DOMMatrix(getComputedStyle(element!.lastElementChild!).transform).m41 === 0,
    await track(page).elementHandle(),
  );
}
