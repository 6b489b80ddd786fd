// An operator's journey in Parse Dashboard, in Chromium: sign in, add a chef and one of
// the chef's dishes by typing into the data browser, then open the app as a customer
// near the chef and wait for the dish on the menu. Prints how long the new dish took to
// show. Installs the dashboard into ops/ on its first run, so it is not part of npm test.
//
//   npm run bench -- ops
const fs = require('node:fs');

const { startDashboard } = require('../ops/dashboard');
const { customerSession } = require('./customer');
const { ports, withAppAndBackend } = require('./support');

const KITCHEN = { latitude: 17.4501, longitude: 78.3862 };
const CHEF = 'Goa Kitchen by Maria';
const DISH = 'Goan Fish Curry Thali';

async function signInToDashboard(page, url, password) {
  await page.goto(url);
  await page.click('input[name=username]');
  await page.keyboard.type('operator');
  await page.click('input[name=password]');
  await page.keyboard.type(password);
  await page.getByText('Log In').click();
  await page.waitForURL(/\/apps/);
}

// Adds one row to a class in the data browser, cell by cell as an operator types it;
// answers the new record's id from the dashboard's notice.
async function addRow(page, url, className, cells) {
  await page.goto(new URL(`apps/Kadomi/browser/${className}`, url).toString());
  await page.getByText('Add Row').click();
  const rowY = (await page.getByText('(undefined)').first().boundingBox()).y + 5;
  for (const [column, enter] of cells) {
    const header = await page.getByText(column, { exact: true }).first().boundingBox();
    await page.mouse.dblclick(header.x + 10, rowY);
    await enter(page);
  }
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  const notice = await page.getByText(new RegExp(`${className} with id '.+' created`)).textContent();
  return /'(.+)'/.exec(notice)[1];
}

const typed = (text) => async (page) => {
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
};
const geoPoint =
  ({ latitude, longitude }) =>
  async (page) => {
    await page.keyboard.type(String(latitude));
    await page.keyboard.press('Tab');
    await page.keyboard.type(String(longitude));
    await page.keyboard.press('Enter');
  };
const switchedOn = async (page) => {
  await page.getByText('True', { exact: true }).last().click();
  await page.keyboard.press('Enter');
};
// The array editor is a text area: the value is committed by leaving it.
const json = (value) => async (page) => {
  await page.keyboard.type(JSON.stringify(value));
  await page.getByText('Add Row').hover();
  await page.mouse.click(5, 5);
};

async function main() {
  await withAppAndBackend(async ({ backend, web, browser }) => {
    Object.assign(process.env, {
      KADOMI_BACKEND_PORT: String(ports.backend),
      KADOMI_PARSE_MASTER_KEY: backend.masterKey,
      KADOMI_DATA_DIR: backend.dataDir,
      KADOMI_DASHBOARD_PORT: '0',
    });
    const dashboard = await startDashboard();
    try {
      const operator = await browser.newPage({ viewport: { width: 2600, height: 800 } });
      operator.setDefaultTimeout(30_000);
      await signInToDashboard(operator, dashboard.url, fs.readFileSync(dashboard.generated, 'utf8').trim());
      const chefId = await addRow(operator, dashboard.url, 'Seller', [
        ['name', typed(CHEF)],
        ['cuisine', typed('Goan')],
        ['position', geoPoint(KITCHEN)],
      ]);
      await addRow(operator, dashboard.url, 'Product', [
        ['name', typed(DISH)],
        ['price', typed('180')],
        ['type', typed('lunch')],
        ['isVeg', switchedOn],
        ['availability', json([0, 1, 2, 3, 4, 5, 6])],
        ['seller', typed(chefId)],
      ]);
      const savedAt = Date.now();

      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const session = await customerSession(backend, KITCHEN);
      await context.addInitScript((entry) => localStorage.setItem(entry.key, entry.value), session);
      const customer = await context.newPage();
      customer.setDefaultTimeout(30_000);
      await customer.goto(new URL('Explore', web.url).toString());
      await customer.getByText(DISH).first().waitFor();
      console.log(
        `Dashboard to app: "${DISH}" of "${CHEF}", added in Parse Dashboard, was on a customer's menu ` +
          `${Date.now() - savedAt} ms after it was saved (app load included)`,
      );
    } finally {
      dashboard.stop();
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
