/*
 * Gathers the app's fixed values and the settings from app.config, which reach the running app
 * through expo-constants, under the names other modules import. The settings are read when this
 * module first loads, and the exports are filled in at that moment. The JSON texts and two image
 * addresses are merged into parseConfig, whose keys also serve as a type.
 */
import Constants from 'expo-constants';

import type { AppSettings } from '../../app.config';
import remoteConfigTexts from './remoteConfigTexts.json';

/**
 * The cast checks nothing at run time; the object has to be there at load, since the exports below
 * read its fields at once.
 */
const settings = Constants.expoConfig?.extra?.settings as AppSettings;

export const TAX_RATE = 0.05;

/**
 * Monday is index 0, while Date.getDay() counts from Sunday: (getDay() + 6) % 7 turns Sunday's 0
 * into 6. The initials below keep the same order.
 */
export const DAYSOFWEEK_TEXTS = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
];
export const DAYSOFWEEK_INITIALS = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'];

export const DEFAULT_COORDINATES = { latitude: 17.449504, longitude: 78.385573 } as const;

// The action names belong to the store; re-exported for code that reads them here.
export { ACTION_NAMES, type ActionName } from '../state/actionNames';

export const parseKeys = settings.parseKeys;
export const PUSH_APP_ID = settings.pushAppId;
export const ANALYTICS_WRITE_KEY = settings.analyticsWriteKey;
export const googleWebMaps = {
  key: settings.webMapsKey,
  scriptUrl: settings.webMapsScriptUrl,
  language: settings.mapsLanguage,
  region: settings.mapsRegion,
};
export const mapTiles = { url: settings.mapTilesUrl, attribution: settings.mapTilesAttribution };
export const paymentGatewayKey = settings.paymentGatewayKey;
export const paymentLogoImageUrl = settings.paymentLogoImageUrl;
export const paymentCheckout = settings.paymentCheckout;
export const trackingDestinationPlaceId = settings.trackingDestinationPlaceId;
export const staticURLs = { deliveryDubba: settings.deliveryDubbaUrl };
export const menuIntroImageUrl = settings.menuIntroImageUrl;
export const PRODUCT_PLACEHOLDER_IMG = settings.productPlaceholderImg;
export const SELLER_PLACEHOLDER_IMG = settings.sellerPlaceholderImg;
export const PRODUCT_IMAGE_PATH = settings.productImagePath;
export const SELLER_IMAGE_PATH = settings.sellerImagePath;
export const CONTACT_PHONE = settings.contactPhone;
export const CONTACT_EMAIL = settings.contactEmail;
export const DEFAULT_EMAIL_SUBJECT = 'Feedback';
export const WEB_URL = settings.webUrl;
export const READ_MORE_URL = settings.readMoreUrl;

// Built-in copy of the remote configuration; the backend seeds the same values.
export const parseConfig = {
  ...remoteConfigTexts,
  bannerArticleImage: settings.articleImageUrl,
  bannerImage: settings.bannerImageUrl,
};
export type ParseConfigKey = keyof typeof parseConfig;
