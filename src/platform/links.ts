/*
 * Gives the link that opened the app, or null for none.
 */
import * as Linking from 'expo-linking';

import type { GetOpeningLink } from './links.types';

export const getOpeningLink: GetOpeningLink = async () => (await Linking.getInitialURL()) || null;
