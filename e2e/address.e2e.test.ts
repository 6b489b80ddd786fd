/*
 * Walks a signed-in customer through the map address screens in a browser: a first address, a
 * dragged map, the place search, the address list and the order route. openSignedIn prepares
 * records in the backend, stores the session and opens a page; the helpers then act as the
 * customer, while request recorders and direct Parse queries check what the app sent and saved. A
 * recorder or a route hold has to be in place before the action it observes. The tests share one
 * browser, but each opens its own page and closes that page's context at its end.
 */
import Parse from 'parse/node';
import type { Browser, Page, Request, Route } from 'playwright-core';

import {
  clickAndType,
  describeJourney,
  eventually,
  expectAccessible,
  followLink,
  launchBrowser,
  openApp,
  master,
  signedInSession,
  storedSession,
} from './helpers';

/**
 * The position given to the browser as the device's, and also the point saved for a home address;
 * HOME_ADDRESS is the text the journeys wait for once that point is geocoded.
 */
const HOME = { latitude: 17.449504, longitude: 78.385573 };
const HOME_ADDRESS = 'Cyber Gateway, HITEC City, Hyderabad, Telangana 500081, India';
const METRO = { latitude: 17.4475, longitude: 78.3765 };
/**
 * The same station in three texts: this one is the place text right after the choice, METRO_ROW is
 * the accessible name of the suggestion's button (no comma after the station), and METRO_ADDRESS,
 * with its postal code, is the geocoded answer.
 */
const METRO_SUGGESTION = 'HITEC City Metro Station, HITEC City, Hyderabad, Telangana, India';
const METRO_ROW = 'HITEC City Metro Station HITEC City, Hyderabad, Telangana, India';
const METRO_ADDRESS = 'HITEC City Metro Station, HITEC City, Hyderabad, Telangana 500081, India';

// A card's label reads its label line and its street line with a space between; axe
// joins the two separate lines of text without one and finds them missing from it.
const CARD_LABEL = {
  rule: 'label-content-name-mismatch',
  text: ', deliver here',
  reason: "axe joins the card's label and street lines without a space",
};

type Session = { objectId: string; sessionToken: string };
type OpenOptions = { geolocation?: boolean; url?: string };

/**
 * The returned array goes on growing as the page sends requests whose URL contains `part`.
 * Requests sent before the call are missing from it, so call this before the action to be counted.
 */
const mapsRequests = (page: Page, part: string) => {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes(part)) seen.push(request);
  });
  return seen;
};

// The app asks the backend's maps functions, never Google itself.
const GEOCODE = '/functions/mapsGeocode';
const AUTOCOMPLETE = '/functions/mapsAutocomplete';
const DETAILS = '/functions/mapsPlaceDetails';
const DIRECTIONS = '/functions/mapsDirections';
// A call's parameters, without the client's keys and session that the SDK sends beside them.
const bodyOf = (request: Request) =>
  Object.fromEntries(
    Object.entries(request.postDataJSON() as Record<string, unknown>).filter(
      ([name]) => !name.startsWith('_'),
    ),
  );
/**
 * Gives latitude first, then longitude, the order in which the tests destructure it.
 */
const latLngOf = (request: Request) => {
  const { latitude, longitude } = bodyOf(request);
  return [latitude, longitude] as number[];
};

// The editor's position answers are held back while `held` is true, so that a journey
// can look at what the screen shows before the answer arrives.
async function holdGeocoding(page: Page) {
  const held: Route[] = [];
  let holding = true;
  // A held route is neither answered nor continued, so the app's request stays pending. The
  // handler reads `holding` on each request, so after the release later lookups go straight
  // through.
  await page.route(`**${GEOCODE}`, (route) => (holding ? held.push(route) : route.continue()));
  return {
    release: async () => {
      // The flag drops before the list is emptied, so no request can join the list after its
      // routes were continued. splice(0) also empties it, so a second release continues nothing
      // twice.
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

// `prepare` sets up the customer's records first; the app then starts with the stored
// user as it is after that.
async function openSignedIn(
  browser: Browser,
  { geolocation = true, url, prepare }: OpenOptions & { prepare?: (s: Session) => Promise<void> } = {},
) {
  let session = (await signedInSession('Asha Rao')) as Session;
  if (prepare) {
    await prepare(session);
    // `prepare` may have changed the user, for example its activeAddress. The user is read again
    // so that the session stored in the browser carries that change; without it the app would
    // start with the older record.
    const user = await Parse.User.createWithoutData(session.objectId).fetch({
      sessionToken: session.sessionToken,
    });
    session = storedSession(user as Parse.User);
  }
  // With `geolocation` false the context gets neither a position nor the permission, which is how
  // the journeys without a position begin.
  const page = await openApp(browser, {
    session,
    url,
    context: geolocation ? { geolocation: HOME, permissions: ['geolocation'] } : {},
  });
  return { page, session };
}

// Explore's own content belongs to its journeys: here its tab, selected, and every
// address screen gone from the stack tell that it is shown.
async function onExplore(page: Page) {
  await page.getByRole('tab', { name: 'Explore', selected: true }).waitFor({ state: 'attached' });
  // Waiting for `detached` means the heading has left the DOM, not just the view; a screen still
  // in the stack under Explore would keep this waiting.
  for (const title of ['New Address', 'Edit Address', 'My Addresses'])
    await page.getByRole('heading', { name: title }).waitFor({ state: 'detached' });
}

// The list opens from Explore's delivery location, as a customer opens it.
async function openAddressList(page: Page) {
  // The pattern fixes only the start of the button's name, so it matches whichever address
  // follows.
  await page.getByRole('button', { name: /^Delivery location / }).click();
  await page.getByRole('heading', { name: 'My Addresses' }).waitFor();
}

// A customer with an active address stays on Explore after the start.
async function withHomeAddress({ objectId, sessionToken }: Session) {
  const user = Parse.User.createWithoutData(objectId);
  // The address is saved before the user, so that activeAddress points to a stored object. Both
  // saves use the customer's own session token, so the records are written with that customer's
  // rights.
  const home = await new Parse.Object('Address').save(
    {
      user,
      type: 'home',
      name: 'home',
      address: 'Flat 402',
      mapsAddress: HOME_ADDRESS,
      latlong: new Parse.GeoPoint(HOME),
    },
    { sessionToken },
  );
  await user.save({ activeAddress: home }, { sessionToken });
}

// Explore sends a signed-in customer without an address to the editor. (A link opens
// the editor too, but as the only screen of its stack: nothing to go back to.)
async function openNewAddress(page: Page) {
  // Only waits and does not navigate: it needs a customer without an active address, as
  // openSignedIn gives when there is no `prepare`.
  await page.getByRole('heading', { name: 'New Address' }).waitFor();
}

/**
 * Each call runs a new query, so `eventually` can poll it until the app's save has reached the
 * backend.
 */
const addressesOf = (session: Session) =>
  new Parse.Query('Address').equalTo('user', Parse.User.createWithoutData(session.objectId)).find(master);

/**
 * Gives the id of the address the user points to, or undefined while there is none.
 */
const activeAddressOf = async (session: Session) =>
  (await new Parse.Query(Parse.User).get(session.objectId, master)).get('activeAddress')?.id;

// A browser tells a page that it was switched away from and back to by its visibility.
async function leaveAndReturn(page: Page) {
  await page.evaluate(() => {
    const show = (state: string) => {
      // The properties are defined on the document itself and hide the browser's own. They must
      // stay configurable: show() runs twice, and the second definition would otherwise throw.
      // Both are set before the event, so its listeners read the new state.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

const placeText = (page: Page) => page.getByTestId('place-text');

async function dragMap(page: Page, dx: number, dy: number) {
  const box = (await page.getByTestId('address-map').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The eight steps send a run of mouse moves between press and release, as a hand does, instead
  // of a single jump. The offsets are in pixels from the map's centre.
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

// The place search from the place text: typed fast, one request for the final text,
// then the metro station chosen; the description shows until the new centre is named.
async function searchAndChooseMetro(page: Page) {
  const searches = mapsRequests(page, AUTOCOMPLETE);
  // A request for any shorter text would have gone out before the one for the final text.
  const answered = page.waitForResponse(
    (response) => response.url().includes(AUTOCOMPLETE) && bodyOf(response.request()).input === 'hitec',
  );
  await placeText(page).click();
  const field = page.getByPlaceholder('Search');
  await clickAndType(page, field, 'hitec');
  await answered;
  const suggestion = page.getByRole('button', { name: METRO_ROW });
  await suggestion.waitFor();
  // Checked once the suggestion is visible, so the typing is over: five letters typed, one request
  // sent.
  expect(searches).toHaveLength(1);
  await expect(page.getByText('HITEC City, Hyderabad, Telangana, India').count()).resolves.toBe(5);
  await expectAccessible(page);

  // The hold starts before the click. Otherwise the geocoded address could replace the description
  // before it is read.
  const geocoding = await holdGeocoding(page);
  await suggestion.click();
  await field.waitFor({ state: 'detached' });
  // The text is read once, without polling, which works only while the geocoding answer is held.
  await expect(placeText(page).innerText()).resolves.toBe(METRO_SUGGESTION);
  await geocoding.release();
  await eventually(
    () => placeText(page).innerText(),
    (text) => text === METRO_ADDRESS,
  );
  // Returned so that the caller can compare the search's session token with the one in the details
  // request.
  return searches;
}

describeJourney('addresses on the map', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // The optional call covers a failed launch, where `browser` was left unset.
  afterAll(() => browser?.close());

  test('a new customer saves a first address from the device position and lands on Explore', async () => {
    const { page, session } = await openSignedIn(browser);
    await openNewAddress(page);
    await page.getByText(HOME_ADDRESS).waitFor();
    await expectAccessible(page);

    // Both text fields are still empty here: the save has to be refused with a message, and the
    // query below shows that no record was made.
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('please fill the fields').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('please fill the fields').waitFor({ state: 'hidden' });
    await expect(addressesOf(session)).resolves.toEqual([]);

    await clickAndType(page, page.getByLabel('Address', { exact: true }), 'Flat 402, Sai Residency');
    await clickAndType(page, page.getByLabel('Save as', { exact: true }), 'home & office');
    // The field keeps the first ten characters: of the 13 in "home & office", "home & off"
    // remains, and this shortened text is what the record must hold below.
    await expect(page.getByLabel('Save as', { exact: true }).inputValue()).resolves.toBe('home & off');
    await page.getByRole('button', { name: 'Save' }).click();
    await onExplore(page);

    const [saved] = await eventually(
      () => addressesOf(session),
      (list) => list.length === 1,
    );
    expect(saved.get('address')).toBe('Flat 402, Sai Residency');
    expect(saved.get('mapsAddress')).toBe(HOME_ADDRESS);
    // The one "Save as" text goes into both `type` and `name`.
    expect(saved.get('type')).toBe('home & off');
    expect(saved.get('name')).toBe('home & off');
    // Four digits allow a difference under 0.00005 degrees, about 5.5 metres of latitude.
    expect(saved.get('latlong').latitude).toBeCloseTo(HOME.latitude, 4);
    expect(saved.get('latlong').longitude).toBeCloseTo(HOME.longitude, 4);
    // Polled apart from the address, because the pointer is on the user's record and may be
    // written after the address appears.
    await eventually(
      () => activeAddressOf(session),
      (id) => id === saved.id,
    );
    await page.context().close();
  });

  test('without the position the editor asks for it, and the form comes once it is granted', async () => {
    const { page } = await openSignedIn(browser, { geolocation: false });
    await openNewAddress(page);
    await page.getByText('Location not detected').waitFor();
    await page.getByRole('button', { name: 'Enable location' }).waitFor();
    await expectAccessible(page);

    // Permission and position are both in place before the page is told that it is visible again,
    // so a position request made on the return can succeed.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(HOME);
    await leaveAndReturn(page);
    await page.getByText(HOME_ADDRESS).waitFor();
    await page.getByLabel('Address', { exact: true }).waitFor();
    await page.context().close();
  });

  test('dragging the map moves the marker to the new centre and names it; the back arrow needs an address', async () => {
    const { page } = await openSignedIn(browser);
    await openNewAddress(page);
    await page.getByText(HOME_ADDRESS).waitFor();
    // Recording starts once the first address is shown, so the lookup that named it is not in the
    // list and the last entry belongs to the drag.
    const geocodes = mapsRequests(page, GEOCODE);

    await dragMap(page, -120, -40);
    // The new text must differ from the old and end with a six-digit postal code, as in
    // "Hyderabad, Telangana 500081, India"; any passing text without that ending is polled past.
    const moved = await eventually(
      () => placeText(page).innerText(),
      (text) => text !== HOME_ADDRESS && /Hyderabad, Telangana \d{6}, India$/.test(text),
    );
    const [latitude, longitude] = latLngOf(geocodes.at(-1)!);
    // Dragged up and left: the centre went south and east.
    expect(latitude).toBeLessThan(HOME.latitude);
    expect(longitude).toBeGreaterThan(HOME.longitude);
    const map = (await page.getByTestId('address-map').boundingBox())!;
    const marker = (await page.locator('.leaflet-marker-icon').boundingBox())!;
    expect(Math.abs(marker.x + marker.width / 2 - (map.x + map.width / 2))).toBeLessThan(2);
    // The pin points with its tip, so its bottom edge is compared with the map's middle, while the
    // line above uses the pin's horizontal centre. Each may be off by less than two pixels.
    expect(Math.abs(marker.y + marker.height - (map.y + map.height / 2))).toBeLessThan(2);
    expect(moved).not.toBe(HOME_ADDRESS);

    const alerts: string[] = [];
    // This message is a native browser dialog, unlike the form's message, which is part of the
    // page. With a listener attached Playwright no longer dismisses dialogs itself, so the handler
    // must accept it or the page stays blocked.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await page.getByRole('button', { name: 'Back' }).click();
    await eventually(
      () => alerts,
      (list) => list.length === 1,
    );
    expect(alerts).toEqual(['You need to add atleast one address']);
    // The editor is still open: without an address the back arrow does not leave it.
    await page.getByRole('heading', { name: 'New Address' }).waitFor();
    await page.context().close();
  });

  test('the place search sends one request for the final text and moves the map to the chosen place', async () => {
    const { page } = await openSignedIn(browser);
    await openNewAddress(page);
    await page.getByText(HOME_ADDRESS).waitFor();
    const geocodes = mapsRequests(page, GEOCODE);

    const details = mapsRequests(page, DETAILS);
    const google = mapsRequests(page, '/maps/api/');
    const [search] = await searchAndChooseMetro(page);
    // One autocomplete session, from the search to the details of the place chosen.
    expect(bodyOf(search)).toEqual({
      input: 'hitec',
      sessionToken: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    // The details request must carry the very token of the search, which ties the two calls into
    // one session.
    expect(details.map(bodyOf)).toEqual([
      { placeId: 'ChIJkadomiPlace000000000003', sessionToken: bodyOf(search).sessionToken },
    ]);
    // Map tiles may come from a /maps/api/ address; any other request there would mean that the
    // page bypassed the backend's functions.
    expect(google.filter((request) => !request.url().includes('/maps/api/tiles/'))).toEqual([]);
    const [latitude, longitude] = latLngOf(geocodes.at(-1)!);
    // Three digits allow a difference under 0.0005 degrees. The start position is about 0.002
    // degrees of latitude and 0.009 of longitude away, so a map that had not moved would fail.
    expect(latitude).toBeCloseTo(METRO.latitude, 3);
    expect(longitude).toBeCloseTo(METRO.longitude, 3);
    await page.context().close();
  });

  test('the list shows the active address first, picks another, and edits one in place', async () => {
    // Filled by `prepare`, which openSignedIn awaits before the page opens, so both records can be
    // read afterwards.
    const made: Record<string, Parse.Object> = {};
    const { page, session } = await openSignedIn(browser, {
      prepare: async ({ objectId, sessionToken }) => {
        const as = { sessionToken };
        const user = Parse.User.createWithoutData(objectId);
        const make = (type: string, address: string, at: typeof HOME) =>
          new Parse.Object('Address').save(
            {
              user,
              type,
              name: type,
              address,
              mapsAddress: `${type} place`,
              latlong: new Parse.GeoPoint(at),
            },
            as,
          );
        // Saved one after the other, not in parallel, so that office is surely the older record.
        made.office = await make('office', 'Tower B, Floor 9', METRO);
        made.home = await make('home', 'Flat 402, Sai Residency', HOME);
        // The older one is active: the list puts it first all the same.
        await user.save({ activeAddress: made.office }, as);
      },
    });
    const { office, home } = made;

    await onExplore(page);
    await openAddressList(page);
    const cards = page.getByTestId('address-card');
    // allInnerTexts does not wait for elements, so the second card must exist before the texts are
    // read.
    await cards.nth(1).waitFor();
    await expect(cards.allInnerTexts()).resolves.toEqual([
      expect.stringContaining('office'),
      expect.stringContaining('home'),
    ]);
    await expect(page.getByTestId('active-address-bar').count()).resolves.toBe(1);
    // One bar on the whole page and one in the first card together show that no other card is
    // marked.
    await expect(cards.first().getByTestId('active-address-bar').count()).resolves.toBe(1);
    await expectAccessible(page, { exceptions: [CARD_LABEL] });

    await page.getByRole('button', { name: 'home Flat 402, Sai Residency, deliver here' }).click();
    await onExplore(page);
    await eventually(
      () => activeAddressOf(session),
      (id) => id === home.id,
    );

    await openAddressList(page);
    // The choice changed the order too: home, second a moment ago, now leads the list.
    await expect(cards.first().innerText()).resolves.toContain('home');
    // Held so that the editor can be seen with the saved "home place" before the lookup of its
    // position replaces that text.
    const geocoding = await holdGeocoding(page);
    await page.getByRole('button', { name: 'Edit home' }).click();
    await page.getByRole('heading', { name: 'Edit Address' }).waitFor();
    await expect(placeText(page).innerText()).resolves.toBe('home place');
    await expect(page.getByLabel('Address', { exact: true }).inputValue()).resolves.toBe(
      'Flat 402, Sai Residency',
    );
    await expect(page.getByLabel('Save as', { exact: true }).inputValue()).resolves.toBe('home');
    await geocoding.release();
    await page.getByText(HOME_ADDRESS).waitFor();

    // The caret goes to the end of the saved text before typing more.
    await page.getByLabel('Address', { exact: true }).click();
    await page.keyboard.press('End');
    await page.keyboard.type(', Block C');
    await page.getByRole('button', { name: 'Save' }).click();
    await onExplore(page);
    const updated = await eventually(
      () => addressesOf(session),
      (list) => list.some((a) => a.get('address') === 'Flat 402, Sai Residency, Block C'),
    );
    // The same two ids show that the edit changed the record and did not add a third. Both lists
    // are sorted because the query asks for no order.
    expect(updated.map((a) => a.id).sort()).toEqual([office.id, home.id].sort());
    expect(updated.find((a) => a.id === home.id)?.get('mapsAddress')).toBe(HOME_ADDRESS);
    await page.context().close();
  });

  test('the list draws the maps of the cards on screen only', async () => {
    const { page } = await openSignedIn(browser, {
      prepare: async ({ objectId, sessionToken }) => {
        const user = Parse.User.createWithoutData(objectId);
        const saved = await Parse.Object.saveAll(
          Array.from({ length: 10 }, (_, index) => {
            const type = `place ${index + 1}`;
            // Ten points, each 0.002 degrees (about 220 metres) north of the one before, so every
            // card has a map of its own position.
            const at = new Parse.GeoPoint(HOME.latitude + index * 0.002, HOME.longitude);
            return new Parse.Object('Address', {
              user,
              type,
              name: type,
              address: 'Lane 1',
              mapsAddress: type,
              latlong: at,
            });
          }),
          { sessionToken },
        );
        await user.save({ activeAddress: saved[0] }, { sessionToken });
      },
    });
    await onExplore(page);
    await openAddressList(page);
    const maps = page.getByTestId('address-card').locator('.leaflet-container');
    await maps.first().waitFor();
    const drawn = await maps.count();
    expect(drawn).toBeGreaterThanOrEqual(3);
    // With ten cards, three to five maps may be drawn: enough to fill the screen, yet far from one
    // for each address.
    expect(drawn).toBeLessThan(6);

    // Scrolled to the end, the first card is off screen and gives up its map.
    const first = page
      .getByTestId('address-card')
      .filter({ has: page.getByText('place 1', { exact: true }) });
    // The exact match matters in this filter: "place 1" as a part of the text would also find the
    // card "place 10".
    await expect(first.locator('.leaflet-container').count()).resolves.toBe(1);
    // Wheel events go to what lies under the pointer, so the mouse is first moved over the list.
    // The six turns add up to 3600 pixels.
    await page.mouse.move(200, 400);
    for (let turn = 0; turn < 6; turn += 1) await page.mouse.wheel(0, 600);
    await eventually(
      () => first.locator('.leaflet-container').count(),
      (count) => count === 0,
    );
    const stillDrawn = await maps.count();
    expect(stillDrawn).toBeGreaterThanOrEqual(1);
    expect(stillDrawn).toBeLessThan(6);
    await page.context().close();
  });

  test('track order draws the route from the position to the destination, fitted with its margin', async () => {
    const { page } = await openSignedIn(browser, { prepare: withHomeAddress });
    await onExplore(page);
    // Recording starts before the link is followed, so that the screen's first request is counted.
    const directions = mapsRequests(page, DIRECTIONS);
    await followLink(page, '/TrackOrder');
    await page.getByRole('heading', { name: 'Order Delivery Status' }).waitFor();
    // The route is the path without a fill, which sets it apart from the filled dot of the
    // position.
    const line = page.locator('.leaflet-overlay-pane path[fill="none"]');
    await line.waitFor();
    expect(directions).toHaveLength(1);
    expect(bodyOf(directions[0])).toEqual({
      origin: { latitude: 17.449504, longitude: 78.385573 },
      destinationPlaceId: 'ChIJkadomiLocalDestination1',
    });
    // The destination's pin, and the start drawn apart as the device's own dot.
    await expect(page.locator('.leaflet-marker-icon').count()).resolves.toBe(1);
    await expect(page.locator('.leaflet-overlay-pane path[fill="#1A73E8"]').count()).resolves.toBe(1);

    const map = (await page.getByTestId('track-order-map').boundingBox())!;
    const route = (await line.boundingBox())!;
    // The smallest of the four gaps between the route's box and the map's edges; it is negative if
    // the line runs out of the map.
    const margin = Math.min(
      route.x - map.x,
      route.y - map.y,
      map.x + map.width - (route.x + route.width),
      map.y + map.height - (route.y + route.height),
    );
    // Fitting zooms in whole steps, so the margin is at least 40 and the line fills the view.
    expect(margin).toBeGreaterThanOrEqual(38);
    // One zoom step doubles the scale, so a fitted line fills at least about half of the space
    // inside the margins. On a map 400 pixels wide that space is 320, the line at least about 160,
    // and 160 / 400 = 0.4 is above the limit.
    expect(Math.max(route.width / map.width, route.height / map.height)).toBeGreaterThan(0.35);
    await expectAccessible(page);
    await page.context().close();
  });

  test('track order sends no directions request without the position', async () => {
    const { page } = await openSignedIn(browser, { geolocation: false, prepare: withHomeAddress });
    await onExplore(page);
    const directions = mapsRequests(page, DIRECTIONS);
    // The directions are asked for only once the position is known: its refusal ends the screen's work.
    const refused = page.waitForEvent('console', (message) =>
      message.text().startsWith('No device position'),
    );
    // The wait for the console message is already registered here; set up after the link, it could
    // miss a refusal that comes quickly.
    await followLink(page, '/TrackOrder');
    await page.getByRole('heading', { name: 'Order Delivery Status' }).waitFor();
    await refused;
    expect(directions).toEqual([]);
    // Neither the route nor the position's dot is drawn, as both are paths in this pane.
    await expect(page.locator('.leaflet-overlay-pane path').count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Back' }).waitFor();
    await page.context().close();
  });
});
