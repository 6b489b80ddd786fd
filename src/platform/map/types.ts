import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type LatLng = { latitude: number; longitude: number };

/** A centre and the span of degrees the view shows around it. */
export type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };

export type MapViewProps = {
  /**
   * The region to show. The map moves there whenever a different centre is given; a
   * region the map reported itself (after a pan) does not move it again.
   */
  region: Region;
  markers?: readonly LatLng[];
  /** The device's position, drawn unlike the markers (a route's start beside its end). */
  devicePosition?: LatLng | null;
  /** A line through the points, in order. */
  line?: { coordinates: readonly LatLng[]; color: string; width: number };
  /** When non-empty, the view is fitted to these points with `fitPadding` on every side. */
  fitTo?: readonly LatLng[];
  fitPadding?: number;
  /** Called whenever the visible region has stopped changing. */
  onRegionChangeComplete?: (region: Region) => void;
  /** False for a map that neither pans nor zooms (a preview). */
  interactive?: boolean;
  /** Draws the device's position where the platform can. */
  showsUserLocation?: boolean;
  /** What the map shows, for screen readers. */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type MapViewComponent = ComponentType<MapViewProps>;

/** True when a region's centre is a different place from the other's (beyond rounding). */
export function movedCentre(a: LatLng, b: LatLng): boolean {
  return Math.abs(a.latitude - b.latitude) > 1e-7 || Math.abs(a.longitude - b.longitude) > 1e-7;
}
