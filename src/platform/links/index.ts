import * as Linking from 'expo-linking';

import { WEB_URL } from '../../config';
import type { GetOpeningLink } from './types';

/**
 * An https link to the web app read as the app's own path, as the web build reads its
 * address ("https://kadomi.in/ChefProfile/k1" gives "ChefProfile/k1"); the site's root
 * is no link. Any other link (kadomi://…) is left as it is.
 */
export function appPathOf(link: string, webUrl: string): string | null {
  const base = webUrl.replace(/\/*$/, '/');
  if (link.slice(0, base.length).toLowerCase() !== base.toLowerCase()) return link;
  const [path = ''] = link.slice(base.length).split(/[?#]/);
  return path.replace(/^\/+/, '') || null;
}

export const getOpeningLink: GetOpeningLink = async () => {
  const link = await Linking.getInitialURL();
  return link ? appPathOf(link, WEB_URL) : null;
};
