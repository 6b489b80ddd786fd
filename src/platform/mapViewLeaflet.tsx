/// <reference types="expo/types" />
// Expo's types declare the style sheet import below.
import 'leaflet/dist/leaflet.css';
import './mapViewLeaflet.css';

import L from 'leaflet';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { MapContainer, Marker, Polyline, TileLayer, useMap, useMapEvent, ZoomControl } from 'react-leaflet';
import { StyleSheet, View } from 'react-native';

import { mapTiles } from '../config';
import { movedCentre, type MapViewProps, type Region } from './mapView.types';

// Leaflet's stock marker is a picture file; a drawn pin needs no asset.
const pin = L.divIcon({
  className: '',
  html: '<svg width="28" height="38" viewBox="0 0 500 688" aria-hidden="true"><path fill="#E0A912" stroke="#1B1B1F" stroke-width="24" d="M250 12C119 12 12 119 12 250c0 170 238 420 238 420s238-250 238-420C488 119 381 12 250 12Zm0 338a100 100 0 1 1 0-200 100 100 0 0 1 0 200Z"/></svg>',
  iconSize: [28, 38],
  iconAnchor: [14, 38],
});

const boundsOf = (region: Region) =>
  L.latLngBounds(
    [region.latitude - region.latitudeDelta / 2, region.longitude - region.longitudeDelta / 2],
    [region.latitude + region.latitudeDelta / 2, region.longitude + region.longitudeDelta / 2],
  );

function visibleRegion(map: L.Map): Region {
  const centre = map.getCenter();
  const bounds = map.getBounds();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

// Shows a region with its centre exactly in the middle, at the zoom that holds its span.
const showRegion = (map: L.Map, region: Region) =>
  map.setView([region.latitude, region.longitude], map.getBoundsZoom(boundsOf(region)), { animate: false });

type ControllerProps = Pick<MapViewProps, 'region' | 'fitTo' | 'fitPadding' | 'onRegionChangeComplete'>;

// Moves the map when a different centre is given, fits it to the line, and reports
// each rest, the first included.
function Controller({ region, fitTo, fitPadding = 0, onRegionChangeComplete }: ControllerProps) {
  const map = useMap();
  const rested = useRef<Region | null>(null);
  const report = useRef(onRegionChangeComplete);
  useLayoutEffect(() => {
    report.current = onRegionChangeComplete;
  });

  const onRest = useCallback(() => {
    const now = visibleRegion(map);
    const last = rested.current;
    rested.current = now;
    if (last && !movedCentre(now, last) && now.latitudeDelta === last.latitudeDelta) return;
    report.current?.(now);
  }, [map]);
  useMapEvent('moveend', onRest);

  useEffect(() => {
    // The size is known only now; later changes (a taller or shorter frame) keep the centre.
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);

  // Keyed by the values: a region drawn again unchanged must not undo a pan or a fit.
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  useEffect(() => {
    const target = { latitude, longitude, latitudeDelta, longitudeDelta };
    if (rested.current && !movedCentre(target, rested.current)) return;
    showRegion(map, target);
    onRest();
  }, [map, latitude, longitude, latitudeDelta, longitudeDelta, onRest]);

  useEffect(() => {
    if (!fitTo?.length) return;
    const bounds = L.latLngBounds(fitTo.map((point) => [point.latitude, point.longitude]));
    map.fitBounds(bounds, { padding: [fitPadding, fitPadding], animate: false });
  }, [map, fitTo, fitPadding]);

  return null;
}

// The web map: Leaflet with tiles from the setting (the backend's own by default).
export default function LeafletMap({
  region,
  markers = [],
  line,
  fitTo,
  fitPadding,
  onRegionChangeComplete,
  interactive = true,
  accessibilityLabel,
  style,
  testID,
}: MapViewProps) {
  // The first region only; the controller sets the zoom that holds its span.
  const [initial] = useState(region);
  return (
    <View style={[styles.frame, style]} testID={testID} role="region" aria-label={accessibilityLabel}>
      <MapContainer
        center={[initial.latitude, initial.longitude]}
        zoom={15}
        style={StyleSheet.absoluteFill as object}
        dragging={interactive}
        touchZoom={interactive}
        scrollWheelZoom={interactive}
        doubleClickZoom={interactive}
        boxZoom={interactive}
        keyboard={interactive}
        // Bottom right: screens put their headers over the map's top.
        zoomControl={false}
        attributionControl={interactive}
      >
        <TileLayer url={mapTiles.url} attribution={mapTiles.attribution} maxZoom={19} />
        {interactive ? <ZoomControl position="bottomright" /> : null}
        {markers.map((marker, index) => (
          <Marker
            key={`${index}:${marker.latitude},${marker.longitude}`}
            position={[marker.latitude, marker.longitude]}
            icon={pin}
            interactive={false}
            keyboard={false}
          />
        ))}
        {line && line.coordinates.length > 0 ? (
          <Polyline
            positions={line.coordinates.map((point) => [point.latitude, point.longitude])}
            pathOptions={{ color: line.color, weight: line.width, interactive: false }}
          />
        ) : null}
        <Controller
          region={region}
          fitTo={fitTo}
          fitPadding={fitPadding}
          onRegionChangeComplete={onRegionChangeComplete}
        />
      </MapContainer>
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden', backgroundColor: '#F2EFE9' } });
