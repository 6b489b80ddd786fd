/*
 * Draws a map with the route from the device to a configured place. After mounting, one chain of
 * steps asks for permission, reads the position and requests the directions, each step needing the
 * one before. The position and the route are stored separately, so the map can move to the device
 * before the route arrives.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DEFAULT_COORDINATES, trackingDestinationPlaceId } from '../../config';
import {
  getCurrentPosition,
  HAS_PERMISSION_DIALOG,
  requestPreciseLocationPermission,
} from '../../platform/location';
import { mapsServices } from '../../platform/map/services';
import { MapView, type LatLng } from '../../platform/map';
import { Colors, ScreenHeader, screenTitles } from '../../ui';

const SPAN = { latitudeDelta: 0.015, longitudeDelta: 0.0121 };
const FIT_MARGIN = 40;

// The route from the device to the one tracking destination. Nothing is shown for a
// refused permission, a missing fix or a failed request.
export default function TrackOrderScreen() {
  const navigation = useNavigation();
  const [userPosition, setUserPosition] = useState<LatLng | null>(null);
  // Empty until a route arrives, which also means no destination marker and no line to draw.
  const [destinationCoodrs, setDestinationCoodrs] = useState<LatLng[]>([]);

  useEffect(() => {
    // Cleared on unmount, so that a position or route arriving later is dropped.
    let alive = true;
    const showDirections = async () => {
      // Where the platform has no permission dialog the question is skipped. A request that throws
      // counts as a refusal.
      if (HAS_PERMISSION_DIALOG && !(await requestPreciseLocationPermission().catch(() => false))) return;
      const position = await getCurrentPosition();
      if (!alive || !position) return;
      setUserPosition(position);
      const route = await mapsServices.directions(position, trackingDestinationPlaceId);
      if (alive && route?.length) setDestinationCoodrs(route);
    };
    void showDirections();
    return () => {
      alive = false;
    };
  }, []);

  // Until the device's position is known the map shows the service's home area.
  const centre = userPosition ?? DEFAULT_COORDINATES;
  // The marker stands on the route's last point, not on coordinates of the place itself; an empty
  // route gives undefined.
  const destination = destinationCoodrs.at(-1);
  return (
    <View style={styles.screen}>
      <MapView
        region={{ ...centre, ...SPAN }}
        devicePosition={userPosition}
        markers={destination ? [destination] : []}
        line={{ coordinates: destinationCoodrs, color: Colors.BLACK_COLOR, width: 2 }}
        fitTo={destinationCoodrs}
        fitPadding={FIT_MARGIN}
        accessibilityLabel="Map of the route to the delivery"
        style={StyleSheet.absoluteFill}
        testID="track-order-map"
      />
      <View style={styles.header} pointerEvents="box-none">
        <ScreenHeader title={screenTitles.trackOrder} onBack={() => navigation.goBack()} centreTitle />
      </View>
    </View>
  );
}

/**
 * The header floats over the map, which fills the screen. With box-none its wrapper takes no
 * touches itself, though its children still do.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000, backgroundColor: 'transparent' },
});
