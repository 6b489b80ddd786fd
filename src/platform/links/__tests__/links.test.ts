/*
 * Runs appPathOf over a table of link, web address and expected path.
 */
import { appPathOf } from '..';

describe('opening links on Android', () => {
  it.each([
    ['https://kadomi.in/ChefProfile/k1', 'https://kadomi.in/', 'ChefProfile/k1'],
    ['https://Kadomi.in/Cart/', 'https://kadomi.in', 'Cart/'],
    ['https://kadomi.in/MealPass?from=mail#top', 'https://kadomi.in/', 'MealPass'],
    ['https://kadomi.in/app/Refer', 'https://kadomi.in/app/', 'Refer'],
    ['https://kadomi.in/', 'https://kadomi.in/', null],
    // Not the web app: left for the link handling, which strips any scheme.
    ['kadomi://ChefProfile/k1', 'https://kadomi.in/', 'kadomi://ChefProfile/k1'],
    ['https://kadomi.info/Cart', 'https://kadomi.in/', 'https://kadomi.info/Cart'],
  ])('%s at the web address %s reads as %j', (link, webUrl, path) => {
    expect(appPathOf(link, webUrl)).toBe(path);
  });
});
