/*
 * Checks that chooseStartRoute sends a null user to Welcome, a nameless one to ProfileDetails and
 * a named one to App.
 */
import { User } from '../state';
import { chooseStartRoute } from './startRoute';

/**
 * An omitted name leaves the attribute unset, a separate case from an empty string.
 */
const userNamed = (name?: string) => {
  const user = new User();
  if (name !== undefined) user.set('name', name);
  return user;
};

test.each([
  ['no stored session', 'Welcome', null],
  ['a user whose name was never set', 'ProfileDetails', userNamed()],
  ['a user with an empty name', 'ProfileDetails', userNamed('')],
  ['a user with a name', 'App', userNamed('Asha Rao')],
])('start-up with %s opens %s', (_, route, user) => {
  expect(chooseStartRoute(user)).toBe(route);
});
