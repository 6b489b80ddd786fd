/// <reference types="expo/types" />
// Expo's types declare the style sheet import below.
import 'leaflet/dist/leaflet.css';
import './leaflet.css';

import L from 'leaflet';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { mapTiles } from '../../config';
import { movedCentre, type LatLng, type MapViewProps, type Region } from './types';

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

// Creates the Leaflet map once, in the element it is given, with the first drawing's
// region and options; the zoom that holds the region's span is set once the size is known.
function useLeafletMap(initial: Region, interactive: boolean) {
  const [map, setMap] = useState<L.Map | null>(null);
  const attach = useCallback((element: HTMLDivElement | null) => {
    if (!element) return;
    const created = L.map(element, {
      center: [initial.latitude, initial.longitude],
      zoom: 15,
      dragging: interactive,
      touchZoom: interactive,
      scrollWheelZoom: interactive,
      doubleClickZoom: interactive,
      boxZoom: interactive,
      keyboard: interactive,
      // Bottom right: screens put their headers over the map's top.
      zoomControl: false,
      attributionControl: interactive,
    });
    L.tileLayer(mapTiles.url, { attribution: mapTiles.attribution, maxZoom: 19 }).addTo(created);
    if (interactive) L.control.zoom({ position: 'bottomright' }).addTo(created);
    setMap(created);
    return () => {
      created.remove();
    };
    // One map per drawn view: later regions move it, they do not make a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return [map, attach] as const;
}

const pointsOf = (points: readonly LatLng[]): [number, number][] =>
  points.map((point) => [point.latitude, point.longitude]);

// The web map: Leaflet with tiles from the setting (the backend's own by default). It
// moves when a different centre is given, fits itself to `fitTo`, and reports each
// rest, the first included.
export default function LeafletMap({
  region,
  markers = [],
  devicePosition,
  line,
  fitTo,
  fitPadding = 0,
  onRegionChangeComplete,
  interactive = true,
  accessibilityLabel,
  style,
  testID,
}: MapViewProps) {
  // The first region only; the region effect below sets the zoom that holds its span.
  const [initial] = useState(region);
  const [map, attach] = useLeafletMap(initial, interactive);

  // Keyed by the points, so that a new array with the same points draws nothing again.
  const markerKey = JSON.stringify(pointsOf(markers));
  useEffect(() => {
    if (!map) return;
    const pins = (JSON.parse(markerKey) as [number, number][]).map((point) =>
      L.marker(point, { icon: pin, interactive: false, keyboard: false }),
    );
    const group = L.layerGroup(pins).addTo(map);
    return () => {
      group.remove();
    };
  }, [map, markerKey]);

  const deviceKey = devicePosition ? JSON.stringify(pointsOf([devicePosition])[0]) : '';
  useEffect(() => {
    if (!map || !deviceKey) return;
    const dot = L.circleMarker(JSON.parse(deviceKey) as [number, number], {
      radius: 8,
      color: '#FFFFFF',
      weight: 3,
      fillColor: '#1A73E8',
      fillOpacity: 1,
      interactive: false,
    }).addTo(map);
    return () => {
      dot.remove();
    };
  }, [map, deviceKey]);

  const lineKey =
    line && line.coordinates.length > 0
      ? JSON.stringify([pointsOf(line.coordinates), line.color, line.width])
      : '';
  useEffect(() => {
    if (!map || !lineKey) return;
    const [points, color, weight] = JSON.parse(lineKey) as [[number, number][], string, number];
    const drawn = L.polyline(points, { color, weight, interactive: false }).addTo(map);
    return () => {
      drawn.remove();
    };
  }, [map, lineKey]);

  const rested = useRef<Region | null>(null);
  const report = useRef(onRegionChangeComplete);
  useLayoutEffect(() => {
    report.current = onRegionChangeComplete;
  });
  const onRest = useCallback(() => {
    if (!map) return;
    const now = visibleRegion(map);
    const last = rested.current;
    rested.current = now;
    if (last && !movedCentre(now, last) && now.latitudeDelta === last.latitudeDelta) return;
    report.current?.(now);
  }, [map]);
  useEffect(() => {
    if (!map) return;
    map.on('moveend', onRest);
    return () => {
      map.off('moveend', onRest);
    };
  }, [map, onRest]);

  useEffect(() => {
    if (!map) return;
    // The size is known only now; later changes (a taller or shorter frame) keep the centre.
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);

  // Keyed by the values: a region drawn again unchanged must not undo a pan or a fit.
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  useEffect(() => {
    if (!map) return;
    const target = { latitude, longitude, latitudeDelta, longitudeDelta };
    if (rested.current && !movedCentre(target, rested.current)) return;
    showRegion(map, target);
    onRest();
  }, [map, latitude, longitude, latitudeDelta, longitudeDelta, onRest]);

  useEffect(() => {
    if (!map || !fitTo?.length) return;
    const bounds = L.latLngBounds(pointsOf(fitTo));
    map.fitBounds(bounds, { padding: [fitPadding, fitPadding], animate: false });
  }, [map, fitTo, fitPadding]);

  return (
    <View style={[styles.frame, style]} testID={testID} role="region" aria-label={accessibilityLabel}>
      <div ref={attach} style={StyleSheet.absoluteFill as CSSProperties} />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden', backgroundColor: '#F2EFE9' } });
