// What draws again when a customer adds one dish to the cart, in the real web build in
// Chromium: the five tab screens are opened first so that all of them are mounted, then
// "Add" is pressed on the first dish of the menu. React's commits are read through the
// hook its developer tools use; each component that drew is counted under the screen
// that holds it, or under the tab bar. Prints figures only.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

// The backend is TypeScript, which Node runs through tsx.
require('tsx/cjs/api').register();

const Parse = require('parse/node');
const { chromium } = require('playwright-core');

const { latestCode } = require('../backend/test/outbox');
const { CENTRE } = require('../backend/src/seed/data');
const { findChromium, installHint } = require('../e2e/chromium');
const { exportWebApp, serveWebApp } = require('../scripts/webApp');
const { ports, startBackend } = require('./support');

const TABS = ['Explore', 'Cart', 'Schedule', 'Feedback', 'Profile'];

// Runs in the page before its scripts: a stand-in for the developer tools' hook that,
// while `window.__countDraws` is on, notes every component that drew in a commit (a
// fiber new since the last commit that carries React's PerformedWork flag) and the
// screen it drew in, or the tab bar.
function installCommitHook() {
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  let previous = new Set();
  window.__draws = [];
  window.__countDraws = false;
  const firstElement = (fiber) => {
    for (let at = fiber; at; at = at.child) if (at.tag === 5) return at.stateNode;
    return null;
  };
  const screenOf = (fiber) => {
    if (firstElement(fiber)?.closest?.('[role="tablist"]')) return 'tab bar';
    for (let at = fiber; at; at = at.return) {
      const props = at.memoizedProps;
      if (props && props.route && typeof props.route.name === 'string' && props.navigation)
        return props.route.name;
    }
    return 'navigator';
  };
  const textOf = (fiber) => (firstElement(fiber)?.textContent ?? '').slice(0, 30);
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
    onCommitFiberRoot(id, root) {
      const current = new Set();
      const visit = (fiber, underDraw) => {
        for (; fiber; fiber = fiber.sibling) {
          current.add(fiber);
          const drew =
            window.__countDraws &&
            COMPONENT_TAGS.has(fiber.tag) &&
            !previous.has(fiber) &&
            (fiber.flags & PERFORMED_WORK) !== 0;
          if (drew && !underDraw)
            window.__draws.push({ screen: screenOf(fiber), text: textOf(fiber), components: 0 });
          if (drew) window.__draws[window.__draws.length - 1].components += 1;
          visit(fiber.child, underDraw || drew);
        }
      };
      visit(root.current, false);
      previous = current;
    },
  };
}

// A customer with a name and an active address at the sample catalog's centre.
async function customer(backend) {
  Parse.initialize(backend.appId, backend.javascriptKey);
  Parse.serverURL = backend.serverURL;
  const mobile = `9${String(Date.now()).slice(-9)}`;
  await Parse.Cloud.run('requestOTPForMobile', { mobile });
  const user = await Parse.User.logIn(
    mobile,
    latestCode(path.join(backend.dataDir, 'otp-outbox.jsonl'), mobile),
  );
  const as = { sessionToken: user.getSessionToken() };
  const address = await new Parse.Object('Address', {
    user,
    address: '1 Bench Street',
    mapsAddress: 'Bench Street',
    latlong: new Parse.GeoPoint(CENTRE),
    type: 'Home',
    name: 'Home',
  }).save(null, as);
  await user.save(
    { name: 'Bench Customer', email: `bench${mobile}@example.com`, activeAddress: address },
    as,
  );
  return { ...user.toJSON(), className: '_User', sessionToken: as.sessionToken };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(installHint);
  const backend = await startBackend();
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadomi-bench-web-'));
  let web;
  let browser;
  try {
    await exportWebApp({ outputDir, parseUrl: backend.serverURL, quiet: true });
    web = await serveWebApp({ dir: outputDir, port: ports.web });
    browser = await chromium.launch({
      executablePath,
      args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    });
    // A customer's phone keeps the service's time, which dates the meals.
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      timezoneId: 'Asia/Kolkata',
    });
    await context.addInitScript(installCommitHook);
    await context.addInitScript((entry) => window.localStorage.setItem(entry.key, entry.value), {
      key: `Parse/${backend.appId}/currentUser`,
      value: JSON.stringify(await customer(backend)),
    });
    const page = await context.newPage();
    page.setDefaultTimeout(20000);
    await page.goto(web.url);
    for (const tab of [...TABS.slice(1), TABS[0]]) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
    }
    // Brought into view first, so that the tap scrolls nothing.
    const add = page.getByRole('button', { name: /^Add / }).first();
    await add.scrollIntoViewIfNeeded();
    await page.waitForTimeout(1000);

    await page.evaluate(() => (window.__countDraws = true));
    await add.click();
    await page.getByRole('tab', { name: 'Cart' }).getByText('1', { exact: true }).waitFor();
    await page.waitForTimeout(1000);
    const draws = await page.evaluate(() => window.__draws);

    const byScreen = new Map(['tab bar', ...TABS].map((name) => [name, { roots: 0, components: 0 }]));
    for (const { screen, components } of draws) {
      const entry = byScreen.get(screen) ?? { roots: 0, components: 0 };
      entry.roots += 1;
      entry.components += components;
      byScreen.set(screen, entry);
    }
    console.log('one dish added to the cart from Explore, with all five tabs mounted; components that drew:');
    for (const [screen, { roots, components }] of byScreen) {
      const texts = draws
        .filter((draw) => draw.screen === screen && draw.text)
        .map((draw) => JSON.stringify(draw.text))
        .slice(0, 4);
      console.log(
        `  ${screen.padEnd(22)} ${components} components in ${roots} redrawn subtrees${texts.length ? ` (showing ${texts.join(', ')})` : ''}`,
      );
    }
  } finally {
    await browser?.close();
    await web?.stop();
    fs.rmSync(outputDir, { recursive: true, force: true });
    await backend.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
