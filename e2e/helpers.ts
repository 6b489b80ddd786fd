import { AxeBuilder } from '@axe-core/playwright';
import path from 'node:path';

import Parse from 'parse/node';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';

import { codesSentTo, latestCode } from '../backend/test/outbox';

// The money check every journey that moves money ends with.
export { expectReconciled } from '../backend/test/reconcile';

// A journey waits on a real browser and backend: far longer than a unit test.
jest.setTimeout(60_000);

export const skipReason = process.env.KADOMI_E2E_SKIP;
export const describeJourney = skipReason ? describe.skip : describe;

const appId = process.env.KADOMI_TEST_APP_ID ?? '';
// Where the app keeps its signed-in user in the browser's storage.
export const sessionKey = `Parse/${appId}/currentUser`;
export const master = { useMasterKey: true };

Parse.initialize(appId, process.env.KADOMI_TEST_JS_KEY, process.env.KADOMI_TEST_MASTER_KEY);
Parse.serverURL = process.env.KADOMI_TEST_PARSE_URL ?? '';
Parse.CoreManager.set('REQUEST_ATTEMPT_LIMIT', 1);

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.KADOMI_CHROMIUM,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

// A phone-sized browser context; `session` is stored before the app starts, as if an
// earlier run had signed in. `options` adds browser settings such as a geolocation or touch.
export async function appContext(
  browser: Browser,
  session?: object,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    ...options,
  });
  if (session) {
    // Kept free of syntax that the test transform rewrites into helpers: it runs in the page.
    await context.addInitScript(
      (entry: { key: string; value: string }) => window.localStorage.setItem(entry.key, entry.value),
      {
        key: sessionKey,
        value: JSON.stringify(session),
      },
    );
  }
  return context;
}

// A page of the app in a context of `appContext`; `url` opens another build of the app
// than the journeys' own.
export async function openApp(
  browser: Browser,
  options: { session?: object; context?: BrowserContextOptions; url?: string } = {},
): Promise<Page> {
  const context = await appContext(browser, options.session, options.context);
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  await page.goto(options.url ?? process.env.KADOMI_E2E_WEB_URL ?? '');
  return page;
}

// Every start goes through the start-up routing, so a route is reached the way a link
// followed inside the running app reaches it.
export async function followLink(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

// A visitor enters the tabs from the welcome screen and opens the sign-in screen.
export async function openSignIn(browser: Browser): Promise<Page> {
  const page = await openApp(browser);
  await page.getByText('Get Started').click();
  await page.getByRole('tab', { name: 'Explore', selected: true }).waitFor();
  await followLink(page, '/Auth');
  await page.getByText('Sign In').waitFor();
  return page;
}

export function randomMobile(): string {
  return `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

export async function requestCode(mobile: string): Promise<string> {
  await Parse.Cloud.run('requestOTPForMobile', { mobile });
  const code = latestCode(process.env.KADOMI_TEST_OUTBOX ?? '', mobile);
  if (!code) throw new Error(`No code was sent to ${mobile}`);
  return code;
}

/** A signed-in user as the app keeps it in storage. */
export type StoredSession = { objectId: string; sessionToken: string; [field: string]: unknown };

export const storedSession = (user: Parse.User): StoredSession => ({
  ...(user.toJSON() as unknown as Record<string, unknown>),
  objectId: String(user.id),
  className: '_User',
  sessionToken: user.getSessionToken() ?? '',
});

// Signs a new customer in through the real OTP flow, with `name` set when given.
export async function signIn(name?: string): Promise<Parse.User> {
  const mobile = randomMobile();
  const user = await Parse.User.logIn(mobile, await requestCode(mobile));
  if (name) await user.save({ name }, { sessionToken: user.getSessionToken() });
  return user;
}

export const signedInSession = async (name?: string): Promise<StoredSession> =>
  storedSession(await signIn(name));

export const outboxCodes = (mobile: string): string[] =>
  codesSentTo(process.env.KADOMI_TEST_OUTBOX ?? '', mobile);

// Polls until `read` yields a value that passes `accept`, or fails after `timeout` ms.
export async function eventually<T>(
  read: () => Promise<T> | T,
  accept: (value: T) => boolean,
  timeout = 10000,
) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() > deadline) throw new Error(`gave up waiting; last value: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

type Place = { latitude: number; longitude: number };
type AddressTexts = { address: string; mapsAddress: string };

// A saved delivery address made the customer's active one, as after a first order.
export async function giveActiveAddress(
  userId: string,
  place: Place,
  texts: AddressTexts,
): Promise<Parse.Object> {
  const user = Parse.User.createWithoutData(userId) as Parse.User;
  const address = await new Parse.Object('Address', {
    user,
    ...texts,
    latlong: new Parse.GeoPoint(place),
    type: 'home',
    name: 'Home',
    ACL: new Parse.ACL(user),
  }).save(null, master);
  await user.save({ activeAddress: address }, master);
  return address;
}

// A new customer with a name and an active address at `place`; the stored session holds
// the address as the app's own sign-in leaves it, a reference.
export async function customerWithAddress(name: string, place: Place, texts: AddressTexts) {
  const user = await signIn(name);
  const address = await giveActiveAddress(String(user.id), place, texts);
  return { user, address, session: { ...storedSession(user), activeAddress: address.toPointer() } };
}

export async function userByMobile(mobile: string): Promise<Parse.User | undefined> {
  const query = new Parse.Query(Parse.User).equalTo('username', mobile);
  return query.first(master);
}

export async function createUser(mobile: string, fields: Record<string, unknown>): Promise<void> {
  await requestCode(mobile);
  const user = await userByMobile(mobile);
  await user?.save(fields, master);
}

// A person clicks (or taps) the field first, then types on the keyboard: the focus and
// key events are the paths where real users get stuck.
export async function clickAndType(page: Page, field: Locator, text: string): Promise<void> {
  await field.click();
  await page.keyboard.type(text);
}

/** An axe finding the product keeps on purpose: the rule, the element's text, and why. */
export type KnownViolation = { rule: string; text: string; reason: string };

// Colours the design fixes and axe's contrast rule flags. Each stays by decision.
export const KNOWN_VIOLATIONS: readonly KnownViolation[] = [
  { rule: 'color-contrast', text: 'Resend OTP', reason: 'the link is FUEL_YELLOW on white by design' },
];

// Fails on every critical or serious axe violation of the page as it stands, except the
// known ones above and those a journey adds for its screen.
export async function expectAccessible(
  page: Page,
  options: { exceptions?: readonly KnownViolation[] } = {},
): Promise<void> {
  const known = [...KNOWN_VIOLATIONS, ...(options.exceptions ?? [])];
  // A dialog that has just opened takes its role a moment after its content shows; a
  // dialog that never gets it is still reported below.
  await page
    .waitForFunction(() => !document.querySelector('[aria-modal="true"]:not([role])'), null, {
      timeout: 2000,
    })
    .catch(() => undefined);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const isKnown = (rule: string, html: string, summary: string) =>
    known.some((k) => k.rule === rule && (html.includes(k.text) || summary.includes(k.text)));
  const found = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes
        .filter((node) => !isKnown(v.id, node.html, node.failureSummary ?? ''))
        .map((node) => `${v.id} (${v.impact}): ${node.target.join(' ')} ${node.html.slice(0, 160)}`),
    );
  expect(found).toEqual([]);
}

// Where everything on the page is drawn and how opaque: the values that slides and fades
// move. Elements that spin for ever (a CSS animation such as a loading indicator) are left out.
const drawnPlaces = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('body *'), (element) => {
      if (element.getAnimations().length > 0) return '';
      const style = getComputedStyle(element);
      return `${style.transform} ${style.opacity}`;
    }).join('|'),
  );

// Waits until nothing on the page moves: the same places read three times in a row.
export async function untilStill(page: Page): Promise<void> {
  let last = await drawnPlaces(page);
  let alike = 0;
  await eventually(
    async () => {
      const now = await drawnPlaces(page);
      alike = now === last ? alike + 1 : 0;
      last = now;
      return alike;
    },
    (count) => count >= 2,
  );
}

// Set KADOMI_SCREENSHOTS to a folder to keep a picture of each screen the journeys reach,
// for a person to compare with the design. Sheets and dialogs slide and fade in: each is
// pictured once settled.
export async function snapshot(page: Page, name: string): Promise<void> {
  const folder = process.env.KADOMI_SCREENSHOTS;
  if (!folder) return;
  await untilStill(page);
  await page.screenshot({ path: path.join(folder, `${name}.png`) });
}
