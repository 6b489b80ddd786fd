/*
 * Checks the two pure rules of the navigation map with tables of cases: the path by which a route
 * name is reached from a given stack, and whether the tab bar shows at a given depth of a tab's
 * stack.
 */
import { isTabBarVisible, resolveRoute, type StackName, type TabName } from '../routes';

describe('resolveRoute', () => {
  // Paths run from the switch inward. A route in a tab takes three names, so a tab's first screen
  // repeats the tab's name; the sign-in stack sits directly in the switch and takes two.
  it.each<[StackName | null, string, string[] | null]>([
    // The navigating screen's own stack wins when it holds the name.
    ['Auth', 'ProfileDetails', ['Auth', 'ProfileDetails']],
    ['Explore', 'AddAddress', ['App', 'Explore', 'AddAddress']],
    ['Profile', 'AddAddress', ['App', 'Profile', 'AddAddress']],
    ['Cart', 'ChefProfile', ['App', 'Cart', 'ChefProfile']],
    ['Profile', 'Profile', ['App', 'Profile', 'Profile']],
    // Otherwise the first holder: tabs in tab order, then the sign-in stack.
    [null, 'ProfileDetails', ['App', 'Profile', 'ProfileDetails']],
    ['Schedule', 'AddAddress', ['App', 'Explore', 'AddAddress']],
    ['Feedback', 'Payment', ['App', 'Cart', 'Payment']],
    ['Profile', 'ChefProfile', ['App', 'Explore', 'ChefProfile']],
    ['Auth', 'Explore', ['App', 'Explore', 'Explore']],
    ['Cart', 'Schedule', ['App', 'Schedule', 'Schedule']],
    ['Profile', 'Welcome', ['Auth', 'Welcome']],
    ['Explore', 'Auth', ['Auth', 'Auth']],
    [null, 'App', ['App']],
    // Unknown names open nothing.
    ['Explore', 'Nowhere', null],
    ['Explore', 'explore', null],
  ])('from the %s stack, %s opens at %j', (from, route, path) => {
    expect(resolveRoute(from, route)).toEqual(path);
  });
});

describe('isTabBarVisible', () => {
  // Index 0 is the stack's first route. Explore and Schedule keep the bar for one screen above it,
  // the other tabs for none.
  it.each<[TabName, number, boolean]>([
    ['Explore', 0, true],
    ['Explore', 1, true],
    ['Explore', 2, false],
    ['Schedule', 1, true],
    ['Schedule', 2, false],
    ['Cart', 0, true],
    ['Cart', 1, false],
    ['Feedback', 0, true],
    ['Feedback', 1, false],
    ['Profile', 0, true],
    ['Profile', 1, false],
  ])('%s at stack index %i: %s', (tab, index, visible) => {
    expect(isTabBarVisible(tab, index)).toBe(visible);
  });
});
