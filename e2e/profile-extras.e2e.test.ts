/*
 * Drives the app in a real browser through two journeys: the screens behind the profile
 * (invitation, edit profile, settings, notification switches) and the chats list with its story
 * viewer. Each test signs in a customer, reaches its screen by link through `openScreen`, acts as
 * a person would and reads the result back from roles, labels and text, then closes its own
 * browser context. The browser itself is shared within a suite. `reopen` leaves a screen and
 * returns to it, which shows what the screen forgets. The story tests that depend on timing
 * install and pause the page's clock and step it by hand, so progress follows the steps and not
 * the speed of the machine.
 */
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import {
  describeJourney,
  followLink,
  launchBrowser,
  openApp,
  signedInSession,
  snapshot,
  eventually,
  expectAccessible,
  untilStill,
} from './helpers';

/**
 * Compared whole, so the leading space and the uneven spacing and punctuation count: the share
 * sheet and the clipboard must both receive exactly this string.
 */
const INVITE_MESSAGE = " I'm giving you a free food on the Kadomi app( up to ₹65). To accept,use code FOOD65";
const screenHeading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

// The screens sit in the Profile tab's stack, whose first screen needs a signed-in customer.
async function openScreen(browser: Browser, route: string, ready: string): Promise<Page> {
  // The link is followed only after Explore is selected, when the signed-in app has come up. The
  // awaited heading then proves that the screen itself has rendered, which later calls that read
  // without waiting, such as `count()`, rely on.
  const page = await openApp(browser, { session: await signedInSession('Asha Rao') });
  await page.getByRole('tab', { name: 'Explore', selected: true }).waitFor();
  await followLink(page, `/${route}`);
  await screenHeading(page, ready).waitFor();
  return page;
}

// Leave the screen for the profile, so that it is gone, and follow its link again.
async function reopen(page: Page, route: string, ready: string) {
  // The old heading must be detached before the link is followed again. Otherwise the last wait
  // could be met by the old screen, and its leftover state would be read as that of the new one.
  await followLink(page, '/Profile');
  await page.getByText('Kadomi Credits').waitFor();
  await screenHeading(page, ready).waitFor({ state: 'detached' });
  await followLink(page, `/${route}`);
  await screenHeading(page, ready).waitFor();
}

/**
 * Rendered text of the whole page, taken before and after an action to show that nothing changed.
 * A change of colour, of an attribute or of a picture does not show in it.
 */
const screenText = (page: Page) => page.locator('body').innerText();

describeJourney('invite friends, edit profile, settings and notification settings', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // `browser` is still undefined when the launch failed, and this hook runs even then; the `?.`
  // keeps a second error from covering the first.
  afterAll(() => browser?.close());

  test('"Invite Friends" hands the browser share the invitation and changes nothing on screen', async () => {
    const page = await openScreen(browser, 'Refer', 'Invite Friends');
    await page.getByText('KADOM65').waitFor();
    await page.getByText('Share the Kadomi love and give friends free rides', { exact: false }).waitFor();
    await page.getByRole('img', { name: 'Friends sharing a Kadomi meal' }).waitFor();
    await expectAccessible(page);
    await snapshot(page, 'refer');
    // Headless Chromium has no share sheet: this one records what it is handed.
    await page.evaluate(() => {
      // The window property and the stub's closure hold the same array, so a later `evaluate` sees
      // what the stub pushed. The stub resolves as a completed share would, and it has to be in
      // place before the button is pressed.
      const shared: ShareData[] = [];
      Object.assign(window, { shared });
      navigator.share = (data?: ShareData) => {
        shared.push(data ?? {});
        return Promise.resolve();
      };
    });
    const before = await screenText(page);
    await page.getByRole('button', { name: 'Invite Friends' }).click();
    // The click can return before the app has called `share`, so the calls are polled until there
    // is one. Comparing with a one-element array then also fails on a second call made by that
    // time.
    const shared = await eventually(
      () => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared),
      (calls) => calls.length > 0,
    );
    expect(shared).toEqual([{ title: 'Share via', text: INVITE_MESSAGE }]);
    await expect(screenText(page)).resolves.toBe(before);
    await page.context().close();
  });

  test('without a share sheet the invitation goes to the clipboard, and the customer is told', async () => {
    const page = await openScreen(browser, 'Refer', 'Invite Friends');
    // Reading the clipboard back from the page needs this permission, which is granted to the
    // context and so ends with it.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const notices: string[] = [];
    // Listening has to start before the click. Once a listener exists, Playwright no longer
    // dismisses dialogs itself, so an unanswered one would block the page; the message is noted
    // first, then the dialog is accepted.
    page.on('dialog', (dialog) => {
      notices.push(dialog.message());
      void dialog.accept();
    });
    const before = await screenText(page);
    await page.getByRole('button', { name: 'Invite Friends' }).click();
    await eventually(
      () => notices,
      (seen) => seen.length > 0,
    );
    expect(notices).toEqual([expect.stringContaining('copied')]);
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(INVITE_MESSAGE);
    await expect(screenText(page)).resolves.toBe(before);
    await page.context().close();
  });

  test('a picked picture shows in the avatar, scaled down, until the screen is left; "Done" changes nothing', async () => {
    const page = await openScreen(browser, 'EditProfile', 'Edit Profile');
    for (const [label, value] of [
      ['Username', 'Rahul'],
      ['Email', 'rahul@kadomi.in'],
      ['Phone', '9876543210'],
      ['Gender', 'Male'],
      ['Date of birth', '14/08/1994'],
    ]) {
      await page.getByText(label, { exact: true }).waitFor();
      await page.getByText(value, { exact: true }).waitFor();
    }
    // The exception covers one rule on one text. A contrast failure on other text, or another rule
    // failing on "Done", still fails the test.
    await expectAccessible(page, {
      exceptions: [
        {
          rule: 'color-contrast',
          text: 'Done',
          reason: 'the header action is FUEL_YELLOW on white by design',
        },
      ],
    });
    const picture = page.getByRole('img', { name: 'Your profile picture' });
    // `count()` answers at once without waiting, so this is the state before a picture is picked,
    // and the later `waitFor` proves that the picture came from the upload.
    await expect(picture.count()).resolves.toBe(0);

    // The wait is started, not awaited, before the click: awaiting it here would hang, as the
    // click is what opens the chooser, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload your profile picture' }).click();
    // 1080 × 900: larger than the 500 × 500 the picker keeps.
    await (await chooser).setFiles(path.join(__dirname, '../src/_images/onBoardingBGImage.png'));
    await picture.waitFor();
    // An image element can be in the page before its file is decoded, and its natural width is 0
    // until then, hence the polling.
    const size = await eventually(
      () => picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
      ([width]) => width > 0,
    );
    // The longer side is brought to 500 and the ratio kept: 900 × 500 / 1080 = 416.7, rounded to
    // 417.
    expect(size).toEqual([500, 417]);
    await snapshot(page, 'edit-profile');

    const before = await screenText(page);
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(screenText(page)).resolves.toBe(before);
    await expect(picture.isVisible()).resolves.toBe(true);

    // The picture lives only as long as the screen. The wait for "Date of birth" makes sure the
    // form is drawn again before the count, which would also be 0 on a page still blank.
    await reopen(page, 'EditProfile', 'Edit Profile');
    await page.getByText('Date of birth').waitFor();
    await expect(picture.count()).resolves.toBe(0);
    await page.context().close();
  });

  test('the delivery slot sheet keeps one choice while the screen lives; "LOG OUT" asks, then signs out', async () => {
    const page = await openScreen(browser, 'Settings', 'Settings');
    for (const text of [
      'Food Delivery Settings',
      'App Settings',
      'Preferred Packaging Type',
      'English',
      'On',
    ]) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    await expectAccessible(page);
    await snapshot(page, 'settings');

    const slots = ['10AM to 11AM', '11AM to 12PM', '12PM to 1PM', '1PM to 2PM'];
    // Collects the checked slots in a list instead of stopping at the first, so two checked at
    // once would fail the comparisons below. The sheet must be open: `getAttribute` waits for the
    // radio and times out without it.
    const checkedSlots = async () => {
      const checked: string[] = [];
      for (const slot of slots) {
        if ((await page.getByRole('radio', { name: slot }).getAttribute('aria-checked')) === 'true')
          checked.push(slot);
      }
      return checked;
    };
    const openSheet = async () => {
      await page.getByRole('button', { name: 'Preferred Delivery Slot' }).click();
      await page.getByRole('heading', { name: 'PREFERRED DELIVERY SLOT', exact: true }).waitFor();
    };
    // Presses a point near the top of the page, outside the sheet, and waits until the heading is
    // gone, so that a following `openSheet` cannot take the closing sheet for a new one.
    const closeSheet = async () => {
      await page.mouse.click(200, 60);
      await page
        .getByRole('heading', { name: 'PREFERRED DELIVERY SLOT', exact: true })
        .waitFor({ state: 'detached' });
    };

    await openSheet();
    await page.getByText('We will try our best to be as close as possible', { exact: false }).waitFor();
    await page.getByText('+ Rs 20/meal').waitFor();
    await expect(checkedSlots()).resolves.toEqual(['10AM to 11AM']);
    // Checked once the sheet has slid in and the screen behind is dimmed.
    await untilStill(page);
    await expectAccessible(page);
    await snapshot(page, 'settings-sheet');

    await page.getByRole('radio', { name: '12PM to 1PM' }).click();
    await expect(checkedSlots()).resolves.toEqual(['12PM to 1PM']);
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(checkedSlots()).resolves.toEqual(['12PM to 1PM']);
    await closeSheet();
    await openSheet();
    await expect(checkedSlots()).resolves.toEqual(['12PM to 1PM']);
    await closeSheet();

    // The rows that do nothing leave the screen as it was.
    const before = await screenText(page);
    for (const row of ['Preferred Packaging Type', 'Language', 'Notifications']) {
      await page.getByText(row, { exact: true }).click();
    }
    await expect(screenText(page)).resolves.toBe(before);

    // Closing the sheet kept 12PM to 1PM, but leaving the screen drops it even though SAVE was
    // pressed: the new screen starts again at the first slot.
    await reopen(page, 'Settings', 'Settings');
    await openSheet();
    await expect(checkedSlots()).resolves.toEqual(['10AM to 11AM']);
    await closeSheet();

    await page.getByRole('button', { name: 'LOG OUT' }).click();
    await page.getByText('Are you sure you want to logout?').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The question must be gone before LOG OUT is pressed again, or the click could meet the
    // closing dialog instead of the button.
    await page.getByText('Are you sure you want to logout?').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'LOG OUT' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Get Started').waitFor();
    // Parse keeps the signed-in user in local storage under a key that ends this way, after a part
    // that depends on the app id. It is polled because the start screen may show before the key is
    // removed.
    await eventually(
      () =>
        page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.endsWith('/currentUser'))),
      (keys) => keys.length === 0,
    );
    await page.context().close();
  });

  test('the six notification switches start off, each turns alone, and reopening turns all off', async () => {
    const page = await openScreen(browser, 'Notifications', 'Notification Settings');
    // Gives section by section the accessible names of the six switches: indexes 0 and 1 are Push,
    // 2 and 3 SMS, 4 and 5 Email. `names[4]` below is therefore the email switch for today's meal.
    const names = ['Push Settings', 'SMS Settings', 'Email Settings'].flatMap((section) => [
      `${section}: Today's meal notification`,
      `${section}: Meal change notification`,
    ]);
    // Returns the names in the order of `names`, whatever order they were switched in, so the
    // expected lists must follow that order too.
    const switchedOn = async () => {
      const on: string[] = [];
      for (const name of names) if (await page.getByRole('switch', { name }).isChecked()) on.push(name);
      return on;
    };
    await expect(page.getByRole('switch').count()).resolves.toBe(6);
    await expect(switchedOn()).resolves.toEqual([]);
    await expectAccessible(page);
    await snapshot(page, 'notifications');

    // Turning a switch on must list it alone, and turning it off must empty the list; a switch
    // wired to another's state would show up in either check.
    for (const name of names) {
      await page.getByRole('switch', { name }).click();
      await expect(switchedOn()).resolves.toEqual([name]);
      await page.getByRole('switch', { name }).click();
      await expect(switchedOn()).resolves.toEqual([]);
    }
    await page.getByRole('switch', { name: names[0] }).click();
    await page.getByRole('switch', { name: names[4] }).click();
    await expect(switchedOn()).resolves.toEqual([names[0], names[4]]);
    // The row around a switch is no control.
    await page.getByText("Today's meal notification").nth(1).click();
    await expect(switchedOn()).resolves.toEqual([names[0], names[4]]);

    await reopen(page, 'Notifications', 'Notification Settings');
    await expect(switchedOn()).resolves.toEqual([]);
    await page.context().close();
  });
});

// The viewer's page of the chef in view; the others are hidden from assistive technology.
const entryInView = (page: Page) =>
  page
    .locator('[aria-label*="\'s stories, "]:not([aria-hidden="true"])')
    .getAttribute('aria-label')
    .then((label) => label?.replace(/^.*, /, ''));
/**
 * The exact name keeps a bar from being matched by part of a longer name, and apart from the
 * "Loading story" indicator, which has the same role.
 */
const bar = (page: Page, name: string) => page.getByRole('progressbar', { name, exact: true });
/**
 * A percentage from 0 to 100. A bar without the attribute would also read as 0, since
 * `Number(null)` is 0.
 */
const fill = async (page: Page, name: string) => Number(await bar(page, name).getAttribute('aria-valuenow'));
/**
 * Returns at once when no loading indicator is in the page, so call it when the story in question
 * is already on show.
 */
const storyLoaded = (page: Page) =>
  page.getByRole('progressbar', { name: 'Loading story' }).waitFor({ state: 'detached' });

/**
 * `picture` counts from 1, as the label does. The strip's pictures share one chef name, so the
 * number is what tells them apart.
 */
async function openStories(page: Page, picture: number) {
  await page.getByRole('button', { name: `Stories of Meera Iyer, ${picture} of 5` }).click();
  // Shown once it has slid in: only then is it the dialog that takes the keyboard.
  await page.getByRole('dialog', { name: "Chefs' stories" }).waitFor();
}

// A tap, then time for the cube to turn when it brings another chef and for the gesture
// handlers' own timers (a tap may still become a long press or a second tap).
// A tap lands on a story once its picture or video has loaded, as a person sees it.
async function tapAt(page: Page, x: number) {
  // The side of the screen is chosen by `x`: the tests use 300 for the right half and 100 for the
  // left. The 600 ms need an installed clock, and they also count towards the story now showing, a
  // fifth of an image story's 3 seconds.
  await storyLoaded(page);
  await page.mouse.click(x, 500);
  await page.clock.runFor(600);
}

// The cube turns over a few frames: let the clock run until the entry shows, or fail.
async function expectEntry(page: Page, entry: string) {
  // Stops as soon as the entry shows, so the story runs on no further than needed. At most 20 ×
  // 100 ms pass, less than the 3 seconds of an image story; the check after the loop reports the
  // entry found if it is still the wrong one.
  for (let step = 0; step < 20 && (await entryInView(page)) !== entry; step += 1) {
    await page.clock.runFor(100);
  }
  await expect(entryInView(page)).resolves.toBe(entry);
}

describeJourney('chats and the story viewer', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  test('the list shows its heading, the strip and ten rows; a row opens the empty chat page', async () => {
    const page = await openScreen(browser, 'ChatsList', 'Chefs');
    await page.getByText('Click on chef to start conversation.').waitFor();
    await page.getByText('Chat with our chefs').waitFor();
    await expect(page.getByRole('button', { name: /^Stories of / }).count()).resolves.toBe(5);
    const rows = page.getByRole('button', { name: /^Lakshmi Narayanan/ });
    await expect(rows.count()).resolves.toBe(10);
    await expect(page.getByText('Say Hello!').count()).resolves.toBe(10);
    await expect(page.getByText('5 sec ago').count()).resolves.toBe(10);
    await expectAccessible(page);
    await snapshot(page, 'chats-list');

    await rows.nth(6).click();
    // The page changes inside the app without a new document to wait for, so the path is polled.
    await eventually(
      () => page.evaluate(() => window.location.pathname),
      (pathname) => pathname === '/Chat',
    );
    // "hidden" is met both by a list that is removed and by one kept mounted but invisible under
    // the chat page.
    await rows.first().waitFor({ state: 'hidden' });
    await expectAccessible(page);
    await page.context().close();
  });

  test('the viewer opens on the pressed chef and its bars run on the clock; taps move between stories and chefs', async () => {
    const page = await openScreen(browser, 'ChatsList', 'Chefs');
    // Installed after the screen is up, so the app starts in real time. The clock can only be
    // paused at a moment ahead of it; the extra second covers the time until the call arrives.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);

    await openStories(page, 3);
    await expect(entryInView(page)).resolves.toBe('3 of 5');
    // The third chef's first story is a video: its bar runs for the video's own length.
    await storyLoaded(page);
    const videoSeconds = await page
      .locator('video')
      .first()
      .evaluate((video: HTMLVideoElement) => video.duration);
    // The next step runs 3400 ms and expects an unfinished bar, so the video has to be longer than
    // that; a shorter one would also make the remaining run further down negative.
    expect(videoSeconds).toBeGreaterThan(3.5);
    await expect(fill(page, 'Story 1 of 2')).resolves.toBe(0);
    await page.clock.runFor(3400);
    const nearlyDone = await fill(page, 'Story 1 of 2');
    // With a video of 5 seconds, 3400 ms is 68 percent, so at least 66 is expected: two points are
    // allowed for rounding and a late start.
    expect(nearlyDone).toBeGreaterThanOrEqual(Math.floor((3400 / (videoSeconds * 1000)) * 100) - 2);
    expect(nearlyDone).toBeLessThan(100);
    // The rest of the video and 100 ms more: for 5 seconds, 1700 ms. The first bar is then full
    // and the second story has begun.
    await page.clock.runFor(videoSeconds * 1000 - 3400 + 100);
    await expect(fill(page, 'Story 1 of 2')).resolves.toBe(100);
    await storyLoaded(page);
    // An image story runs for 3 seconds, then the next chef follows.
    await page.clock.runFor(1500);
    // Half of 3 seconds would be 50 percent; 45 leaves room for a late start.
    await expect(fill(page, 'Story 2 of 2')).resolves.toBeGreaterThanOrEqual(45);
    await expect(entryInView(page)).resolves.toBe('3 of 5');
    // Brings the image story to 3100 ms, just past its end, so the viewer moves on by itself.
    await page.clock.runFor(1600);
    await expect(entryInView(page)).resolves.toBe('4 of 5');
    await page.clock.runFor(400);
    await storyLoaded(page);

    // Right half: next story, then the next chef; the last chef's last story closes.
    await tapAt(page, 300);
    // The skipped story's bar jumps to full although its time has not run, which shows that the
    // tap moved to the second story.
    await expect(fill(page, 'Story 1 of 2')).resolves.toBe(100);
    await tapAt(page, 300);
    await expectEntry(page, '5 of 5');
    await tapAt(page, 100);
    await expectEntry(page, '4 of 5');
    // Two taps are needed because the fourth chef is back at the first story. From the second, one
    // tap would reach the fifth chef and the other would already use up a story there, so the
    // checks below would fail.
    await tapAt(page, 300);
    await tapAt(page, 300);
    await expectEntry(page, '5 of 5');
    await tapAt(page, 300);
    await expect(fill(page, 'Story 1 of 2')).resolves.toBe(100);
    await tapAt(page, 300);
    await page.getByRole('button', { name: 'Close stories' }).waitFor({ state: 'detached' });
    await page.getByText('Chat with our chefs').waitFor();

    // Left half of the very first story: the viewer stays where it is.
    await openStories(page, 1);
    await tapAt(page, 100);
    // With the 600 ms of the tap this makes 900 ms, well within the story's 3 seconds, so the
    // first chef is still due to be in view.
    await page.clock.runFor(300);
    await expect(entryInView(page)).resolves.toBe('1 of 5');
    await expect(page.getByRole('button', { name: 'Close stories' }).isVisible()).resolves.toBe(true);
    await page.context().close();
  });

  test('holding a story slows its bar to a crawl; letting go fills it on', async () => {
    const page = await openScreen(browser, 'ChatsList', 'Chefs');
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await openStories(page, 1);
    await storyLoaded(page);
    await page.clock.runFor(1000);
    // About 33 percent, 1000 ms of 3000; read before the press as the base for the comparison.
    const atHold = await fill(page, 'Story 1 of 1');

    await page.mouse.move(200, 500);
    await page.mouse.down();
    await page.clock.runFor(5000);
    // What was left (about two thirds) spreads over 50 seconds: 5 seconds fill a tenth of it.
    const held = await fill(page, 'Story 1 of 1');
    // A tenth of the remaining 67 points is about 7, so some 40 is expected and 43 still passes.
    // At normal speed 5 seconds would have finished the story and brought the next chef.
    expect(held).toBeGreaterThan(atHold);
    expect(held).toBeLessThanOrEqual(atHold + 10);
    await expect(entryInView(page)).resolves.toBe('1 of 5');

    await page.mouse.up();
    // About 60 percent is left, 1.8 seconds at normal speed. 2500 ms passes that and leaves time
    // for the cube, but not for the second chef's story to end as well.
    await page.clock.runFor(2500);
    await expect(entryInView(page)).resolves.toBe('2 of 5');
    await page.context().close();
  });

  test('a sideways swipe turns the cube to the next chef and back', async () => {
    const page = await openScreen(browser, 'ChatsList', 'Chefs');
    await openStories(page, 2);
    // Moves in two halves of four steps, so the gesture handler sees a continuous movement and not
    // one jump.
    const drag = async (fromX: number, toX: number) => {
      await page.mouse.move(fromX, 500);
      await page.mouse.down();
      await page.mouse.move((fromX + toX) / 2, 500, { steps: 4 });
      await page.mouse.move(toX, 500, { steps: 4 });
      await page.mouse.up();
    };
    await drag(360, 60);
    await expect(entryInView(page)).resolves.toBe('3 of 5');
    await drag(60, 360);
    await expect(entryInView(page)).resolves.toBe('2 of 5');
    await page.context().close();
  });

  test('swiping up opens "Read More" with the page in an embedded browser; swiping down closes it, then the viewer', async () => {
    const page = await openScreen(browser, 'ChatsList', 'Chefs');
    await openStories(page, 2);
    await storyLoaded(page);
    await expectAccessible(page);
    await snapshot(page, 'story-viewer');
    // The checks above ran in real time, so the viewer is closed and opened afresh on a standing
    // clock, with the story at its beginning.
    await page.getByRole('button', { name: 'Close stories' }).click();
    await page.getByRole('dialog', { name: "Chefs' stories" }).waitFor({ state: 'detached' });

    // The clock stands still until "Read More" is open, which holds the story: the first
    // story of the second chef, the one with more to read, stays in view however slowly
    // the swipe comes.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await openStories(page, 2);
    await storyLoaded(page);
    // A swipe in six moves; `tick` lets the page's clock run between them while it stands still.
    const swipe = async (fromY: number, toY: number, tick: () => Promise<void> = async () => {}) => {
      await page.mouse.move(206, fromY);
      await page.mouse.down();
      for (let step = 1; step <= 6; step += 1) {
        await tick();
        await page.mouse.move(206, fromY + ((toY - fromY) * step) / 6);
      }
      await tick();
      await page.mouse.up();
    };
    await swipe(700, 300, () => page.clock.runFor(16));
    // The panel slides in over 300 ms.
    await page.clock.runFor(400);
    const frame = page.frameLocator('iframe[title="More about this chef\'s cooking"]');
    await frame.getByRole('heading', { name: 'Meet the chefs behind your dabba' }).waitFor();
    await expect(entryInView(page)).resolves.toBe('2 of 5');
    await page.clock.resume();
    await untilStill(page);
    await expectAccessible(page);
    await snapshot(page, 'read-more');

    // The drag starts 10 pixels below the bar's top edge and goes down 290. It needs no tick,
    // because the clock has been resumed.
    const grabBar = await page.getByTestId('sheet-grab-bar').boundingBox();
    await swipe(grabBar!.y + 10, grabBar!.y + 300);
    await page.locator('iframe').waitFor({ state: 'detached' });
    await expect(page.getByRole('button', { name: 'Close stories' }).isVisible()).resolves.toBe(true);

    // The swipe that closes the viewer is timed on a standing clock too: on a busy browser
    // its moves came too far apart to count as a swipe.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await swipe(300, 700, () => page.clock.runFor(16));
    // The clock must run again for the viewer to finish closing, which the next wait depends on.
    await page.clock.resume();
    await page.getByRole('button', { name: 'Close stories' }).waitFor({ state: 'detached' });
    await page.getByText('Chat with our chefs').waitFor();
    await page.context().close();
  });
});
