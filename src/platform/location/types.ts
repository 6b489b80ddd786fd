import type { LatLng } from '../map/types';

/** Asks for the precise-location permission where the platform has such a dialog. */
export type RequestPreciseLocationPermission = () => Promise<boolean>;

/**
 * The device's current position, with high accuracy, giving up after 15 s; a cached
 * fix at most 10 s old is taken. Null without permission, with location off, or on time-out.
 */
export type GetCurrentPosition = () => Promise<LatLng | null>;

/**
 * Offers to switch location on: Android's location-settings dialog, the browser's
 * own permission question on the web. Resolves once the offer has been answered.
 */
export type OpenLocationSettings = () => Promise<void>;

/** Calls `onReturn` each time the app comes back to the foreground; returns the stop. */
export type WatchForeground = (onReturn: () => void) => () => void;

export const POSITION_TIMEOUT_MS = 15_000;
export const POSITION_MAX_AGE_MS = 10_000;
