import { useEffect, useRef } from 'react';
import GoogleMap, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import { movedCentre, type LatLng, type MapViewComponent } from './types';

export * from './types';

// Google maps through react-native-maps. The map starts on the given region and is
// animated to a new one only when its centre differs from where the map last rested.
export const MapView: MapViewComponent = ({
  region,
  markers = [],
  devicePosition,
  line,
  fitTo,
  fitPadding = 0,
  onRegionChangeComplete,
  interactive = true,
  showsUserLocation = false,
  accessibilityLabel,
  style,
  testID,
}) => {
  const map = useRef<GoogleMap>(null);
  const rested = useRef<LatLng>(region);

  // Keyed by the values: a region drawn again unchanged must not undo a pan or a fit.
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  useEffect(() => {
    const target = { latitude, longitude, latitudeDelta, longitudeDelta };
    if (!movedCentre(target, rested.current)) return;
    rested.current = target;
    map.current?.animateToRegion(target, 250);
  }, [latitude, longitude, latitudeDelta, longitudeDelta]);

  useEffect(() => {
    if (!fitTo?.length) return;
    const edgePadding = { top: fitPadding, right: fitPadding, bottom: fitPadding, left: fitPadding };
    map.current?.fitToCoordinates([...fitTo], { edgePadding, animated: true });
  }, [fitTo, fitPadding]);

  return (
    <GoogleMap
      ref={map}
      provider={PROVIDER_GOOGLE}
      initialRegion={region}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      scrollEnabled={interactive}
      zoomEnabled={interactive}
      rotateEnabled={interactive}
      pitchEnabled={interactive}
      showsUserLocation={showsUserLocation}
      onRegionChangeComplete={(next) => {
        rested.current = next;
        onRegionChangeComplete?.(next);
      }}
    >
      {markers.map((marker, index) => (
        <Marker key={`${index}:${marker.latitude},${marker.longitude}`} coordinate={marker} />
      ))}
      {devicePosition ? <Marker coordinate={devicePosition} pinColor="azure" /> : null}
      {line && line.coordinates.length > 0 ? (
        <Polyline coordinates={[...line.coordinates]} strokeColor={line.color} strokeWidth={line.width} />
      ) : null}
    </GoogleMap>
  );
};
