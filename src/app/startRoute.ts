import { isCompleteUser, type User } from '../state';

export type StartRoute = 'App' | 'ProfileDetails' | 'Welcome';

// Decided once per start from the restored session user.
export function chooseStartRoute(user: User | null | undefined): StartRoute {
  if (!user) return 'Welcome';
  return isCompleteUser(user) ? 'App' : 'ProfileDetails';
}
