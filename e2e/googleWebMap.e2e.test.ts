/*
 * Checks the web build that carries a Google Maps key, on the address editor and on Track Order.
 * The suite makes its own export, because the journeys' shared build is not made with this key. A
 * local server plays the Maps script: it logs the requests for the script, and the script records
 * in the page what the app draws. The tests read that record through `seen` and compare it with
 * the customer's position and the route.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { describeJourney, eventually, followLink, launchBrowser, openApp, signedInSession } from './helpers';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { exportWebApp, serveWebApp } = require('../scripts/webApp');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startGoogleMapsScript } = require('./standins/googleMapsScript');

const HOME = { latitude: 17.449504, longitude: 78.385573 };
const KEY = 'kadomiWebMapsKeyOfTheJourneys0000000000';

/**
 * The record the served Maps script keeps on `window.__googleMaps`.
 */
type Seen = {
  maps: { centre: { lat: number; lng: number }; options: Record<string, unknown> }[];
  markers: { position: { lat: number; lng: number } }[];
  lines: { path: { lat: number; lng: number }[]; strokeColor: string; strokeWeight: number }[];
  fits: { points: unknown[]; padding: number }[];
};
/**
 * Returns a serialised copy, so later drawing needs a new call. It yields undefined until the
 * script has run in the page.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as { __googleMaps: Seen }).__googleMaps);

// The web build with a Maps JavaScript API key draws Google's map, not Leaflet.
describeJourney('the web map with a Google key', () => {
  let browser: Browser;
  let web: { url: string; stop: () => Promise<void> };
  let google: { url: string; requests: Record<string, string>[]; close: () => Promise<void> };
  let outputDir: string;

  beforeAll(async () => {
    google = await startGoogleMapsScript();
    outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadomi-web-google-'));
    // The key and script URL are set for this export alone and put back even if it throws. The
    // script server has to start first, since its URL goes into the build.
    const saved = { ...process.env };
    Object.assign(process.env, { KADOMI_WEB_MAPS_KEY: KEY, KADOMI_WEB_MAPS_SCRIPT_URL: google.url });
    try {
      await exportWebApp({ outputDir, parseUrl: process.env.KADOMI_TEST_PARSE_URL, quiet: true });
    } finally {
      process.env = saved;
    }
    web = await serveWebApp({ dir: outputDir, port: 0 });
    browser = await launchBrowser();
  }, 300_000);
  afterAll(async () => {
    // Optional calls, because a `beforeAll` that failed midway leaves the later ones unset.
    await browser?.close();
    await web?.stop();
    await google?.close();
    fs.rmSync(outputDir, { recursive: true, force: true });
  });

  const open = async () =>
    openApp(browser, {
      session: await signedInSession('Asha Rao'),
      url: web.url,
      context: { geolocation: HOME, permissions: ['geolocation'] },
    });

  test('the address editor loads the API once with the key, marks the centre and names each rest', async () => {
    const page = await open();
    await page.getByRole('heading', { name: 'New Address' }).waitFor();
    await page.locator('[data-google-map="drawn"]').waitFor();
    // The exact one-element list also fails if the app requests the script twice.
    expect(google.requests).toEqual([
      expect.objectContaining({ key: KEY, language: 'en', region: 'IN', loading: 'async' }),
    ]);
    await expect(page.locator('.leaflet-container').count()).resolves.toBe(0);
    const placeText = page.getByTestId('place-text');
    // The name arrives after the map is drawn, so the text is polled.
    await eventually(
      () => placeText.innerText(),
      (text) => text === 'Cyber Gateway, HITEC City, Hyderabad, Telangana 500081, India',
    );
    expect((await seen(page)).markers.map((m) => m.position)).toEqual([
      { lat: HOME.latitude, lng: HOME.longitude },
    ]);

    // The customer moves the map: the marker follows its centre, which is named.
    await page.evaluate(() =>
      (
        window as unknown as { __googleMaps: { maps: { setCenter(c: object): void }[] } }
      ).__googleMaps.maps[0].setCenter({
        lat: 17.4475,
        lng: 78.3765,
      }),
    );
    await eventually(
      () => placeText.innerText(),
      (text) => text.startsWith('HITEC City Metro Station'),
    );
    // Still one marker: the old one moved, and no second was added.
    expect((await seen(page)).markers.map((m) => m.position)).toEqual([{ lat: 17.4475, lng: 78.3765 }]);
    await page.context().close();
  });

  test('track order draws the route on the Google map and fits it with its margin', async () => {
    const page = await open();
    await page.getByRole('heading', { name: 'New Address' }).waitFor();
    await followLink(page, '/TrackOrder');
    await page.getByRole('heading', { name: 'Order Delivery Status' }).waitFor();
    // `now` is undefined until the Maps script has loaded on this screen.
    const drawn = await eventually(
      () => seen(page),
      (now) => now?.lines.length === 1 && now.fits.length === 1,
    );
    const [line] = drawn.lines;
    // This is HOME at five decimals: 17.449504 becomes 17.4495 and 78.385573 becomes 78.38557.
    expect(line.path[0]).toEqual({ lat: 17.4495, lng: 78.38557 });
    expect(line.path.at(-1)).toEqual({ lat: 17.4638, lng: 78.3602 });
    expect([line.strokeColor, line.strokeWeight]).toEqual(['#000000', 2]);
    // The fit takes the same points as the line, so the whole route is in view.
    expect(drawn.fits[0]).toEqual({ points: line.path, padding: 40 });
    expect(drawn.markers.at(-1)!.position).toEqual(line.path.at(-1));
    await page.context().close();
  });
});
