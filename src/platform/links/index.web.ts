import * as Linking from 'expo-linking';

import type { GetOpeningLink } from './types';

// The address the page was opened at, taken when this module loads: the navigator
// rewrites the address bar as soon as it starts. It is kept as a path of the app with its
// parameters ("ChefProfile/<id>", "AddAddress?isNew=false…"), without the site's own address.
function pathOf(url: string | null): string | null {
  if (!url) return null;
  const { pathname, search } = new URL(url);
  const path = `${pathname.replace(/^\/+/, '')}${search}`;
  return path || null;
}

let openingLink = pathOf(Linking.getLinkingURL());

// A page is opened with its address once: later asks (on coming back to the tab, on a
// new Explore) find no link, so the chef's page does not open again and again.
export const getOpeningLink: GetOpeningLink = async () => {
  const link = openingLink;
  openingLink = null;
  return link;
};
