import { Dimensions, PixelRatio, Platform, StatusBar, useWindowDimensions } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

const window = Dimensions.get('window');

/**
 * The widest the app is laid out: in a wider browser window it is a phone-wide column in
 * the middle, since every screen is drawn for a phone.
 */
export const MAX_LAYOUT_WIDTH = 480;

/** The width the app is laid out in, in device-independent units: the window's, up to a phone's. */
export const deviceWidth = Platform.OS === 'web' ? Math.min(window.width, MAX_LAYOUT_WIDTH) : window.width;
/** The window's height in device-independent units. */
export const deviceHeight = window.height;

/** The size the app is laid out in now, following the window as it changes. */
export function useLayoutSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Platform.OS === 'web' ? Math.min(width, MAX_LAYOUT_WIDTH) : width, height };
}

// Designs are drawn for a 375-unit-wide phone. Text follows the shorter side of the
// window, capped so that tablets and desktop browsers do not get poster-sized type.
const DESIGN_WIDTH = 375;
const textScale = Math.min(Math.max(Math.min(deviceWidth, deviceHeight) / DESIGN_WIDTH, 0.8), 1.25);

/** A design text size scaled to this device's screen, rounded to whole pixels. */
export function normalize(size: number): number {
  return PixelRatio.roundToNearestPixel(size * textScale);
}

/** `percent` hundredths of the window's height. */
export function hp(percent: number): number {
  return PixelRatio.roundToNearestPixel((deviceHeight * percent) / 100);
}

/** `percent` hundredths of the window's width. */
export function wp(percent: number): number {
  return PixelRatio.roundToNearestPixel((deviceWidth * percent) / 100);
}

/** Height of the status bar, which headers keep clear of. */
export function getStatusBarHeight(): number {
  if (Platform.OS === 'android') return StatusBar.currentHeight ?? initialWindowMetrics?.insets.top ?? 0;
  return initialWindowMetrics?.insets.top ?? 0;
}

/** Height of the device's bottom inset (home indicator or gesture bar), which bottom buttons keep clear of. */
export function getBottomSpace(): number {
  return initialWindowMetrics?.insets.bottom ?? 0;
}
