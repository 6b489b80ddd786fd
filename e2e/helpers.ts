import Parse from 'parse/node';
import { chromium, type Browser, type Page } from 'playwright-core';

import { latestCode } from '../backend/test/outbox';

export const skipReason = process.env.KADOMI_E2E_SKIP;
export const describeJourney = skipReason ? describe.skip : describe;

const appId = process.env.KADOMI_TEST_APP_ID ?? '';
const sessionKey = `Parse/${appId}/currentUser`;

Parse.initialize(appId, process.env.KADOMI_TEST_JS_KEY);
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

// A phone-sized page of the app; `session` is stored before the app starts, as if an
// earlier run had signed in.
export async function openApp(
  browser: Browser,
  options: { session?: object; path?: string } = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  if (options.session) {
    await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
      sessionKey,
      JSON.stringify(options.session),
    ] as const);
  }
  const page = await context.newPage();
  await page.goto(new URL(options.path ?? '/', process.env.KADOMI_E2E_WEB_URL).toString());
  return page;
}

export function randomMobile(): string {
  return `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

export async function requestCode(mobile: string): Promise<string> {
  await Parse.Cloud.run('requestOTPForMobile', { mobile });
  return latestCode(process.env.KADOMI_TEST_OUTBOX ?? '', mobile);
}

// Signs a new customer in through the real OTP flow and returns the stored-session form
// of the user, with `name` set when given.
export async function signedInSession(name?: string): Promise<object> {
  const mobile = randomMobile();
  const code = await requestCode(mobile);
  const user = await Parse.User.logIn(mobile, code);
  if (name) await user.save({ name }, { sessionToken: user.getSessionToken() });
  return { ...user.toJSON(), className: '_User', sessionToken: user.getSessionToken() };
}
