/*
 * Draws a Google map in the browser from the map props. The script and its libraries load through
 * one promise shared by every map on the page, and the component builds its map once that promise
 * resolves. Storing the map in state then starts the effects that move it, draw the markers and
 * line, and fit it to points. The idle listener closes the loop: it records where the map rested,
 * which the region effect compares with the region it is given, so that a reported region coming
 * back does not move the map.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { googleWebMaps } from '../../config';
import { movedCentre, type LatLng, type MapViewProps, type Region } from './types';

// The few parts of the Maps JavaScript API drawn here.
type GLatLng = { lat(): number; lng(): number };
type GBounds = { extend(point: LatLngLiteral): GBounds; getNorthEast(): GLatLng; getSouthWest(): GLatLng };
type LatLngLiteral = { lat: number; lng: number };
type Listener = { remove(): void };
type GMap = {
  getCenter(): GLatLng | undefined;
  getBounds(): GBounds | undefined;
  getDiv(): HTMLElement;
  setCenter(centre: LatLngLiteral): void;
  setZoom(zoom: number): void;
  fitBounds(bounds: GBounds, padding: number): void;
  addListener(event: string, handler: () => void): Listener;
};
type Overlay = { setMap(map: GMap | null): void };
type Libraries = {
  Map: new (element: HTMLElement, options: object) => GMap;
  Marker: new (options: object) => Overlay;
  Polyline: new (options: object) => Overlay;
  LatLngBounds: new () => GBounds;
};
type Loader = { maps: { importLibrary(name: string): Promise<Record<string, unknown>> } };

const CALLBACK = '__kadomiGoogleMapsReady';
let loading: Promise<Libraries> | null = null;

// The API's own script, once per page, in the service's language and region.
function loadLibraries(): Promise<Libraries> {
  loading ??= new Promise<Loader>((resolve, reject) => {
    const query = new URLSearchParams({
      key: googleWebMaps.key,
      v: 'weekly',
      loading: 'async',
      callback: CALLBACK,
      language: googleWebMaps.language,
      region: googleWebMaps.region,
    });
    // Must be on window before the script is appended, because the script calls it by the name in
    // the query once it is ready.
    (window as unknown as Record<string, () => void>)[CALLBACK] = () =>
      resolve((window as unknown as { google: Loader }).google);
    const script = document.createElement('script');
    script.src = `${googleWebMaps.scriptUrl}?${query}`;
    script.async = true;
    script.onerror = () => {
      // Forgetting the failed promise lets the next map that mounts try the script again; without
      // this every later call would get the same rejection.
      loading = null;
      reject(new Error('The Google map could not be loaded'));
    };
    document.head.appendChild(script);
  }).then(async (google) => {
    const [maps, marker, core] = await Promise.all(
      ['maps', 'marker', 'core'].map((name) => google.maps.importLibrary(name)),
    );
    return { ...core, ...maps, ...marker } as unknown as Libraries;
  });
  return loading;
}

const literal = ({ latitude, longitude }: LatLng): LatLngLiteral => ({ lat: latitude, lng: longitude });

function visibleRegion(map: GMap): Region | null {
  const centre = map.getCenter();
  const bounds = map.getBounds();
  // Google returns no centre or bounds until the map has been set up and has a size.
  if (!centre || !bounds) return null;
  return {
    latitude: centre.lat(),
    longitude: centre.lng(),
    latitudeDelta: bounds.getNorthEast().lat() - bounds.getSouthWest().lat(),
    longitudeDelta: bounds.getNorthEast().lng() - bounds.getSouthWest().lng(),
  };
}

// The whole zoom at which the frame holds the region's span, its centre exactly in the middle.
function zoomFor(region: Region, element: HTMLElement): number {
  // World width is 256 pixels at zoom 0 and doubles with each step. For a 400 by 800 frame and
  // spans of 0.01 degrees at the equator, zoomX is about 15.78 and zoomY about 16.78; the smaller,
  // rounded down, gives 15, so both spans fit.
  const { width, height } = element.getBoundingClientRect();
  // Latitude is stretched by the projection, so its span is measured in projected units; dividing
  // by 2π below makes it a fraction of the world's height.
  const mercator = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
  const latSpan =
    (mercator(region.latitude + region.latitudeDelta / 2) -
      mercator(region.latitude - region.latitudeDelta / 2)) /
    (2 * Math.PI);
  const zoomX = Math.log2((Math.max(width, 1) * 360) / (256 * region.longitudeDelta));
  const zoomY = Math.log2(Math.max(height, 1) / (256 * latSpan));
  // A span of zero gives Infinity above, which the upper limit turns into 21.
  return Math.max(0, Math.min(21, Math.floor(Math.min(zoomX, zoomY))));
}

// The web map drawn by Google, where the deployment has a Maps JavaScript API key: places
// found with Google's services are then shown on Google's own map, as its terms ask.
export default function GoogleWebMap({
  region,
  markers = [],
  line,
  fitTo,
  fitPadding = 0,
  onRegionChangeComplete,
  interactive = true,
  accessibilityLabel,
  style,
  testID,
}: MapViewProps) {
  const frame = useRef<View>(null);
  const [map, setMap] = useState<{ map: GMap; libraries: Libraries } | null>(null);
  const rested = useRef<Region | null>(null);
  const report = useRef(onRegionChangeComplete);
  // Keeps the newest callback within reach of the idle listener, so a new function from the parent
  // does not rebuild the map.
  useLayoutEffect(() => {
    report.current = onRegionChangeComplete;
  });
  const [initial] = useState(region);

  useEffect(() => {
    let live = true;
    let idle: Listener | undefined;
    loadLibraries().then(
      (libraries) => {
        const element = frame.current as unknown as HTMLElement | null;
        // The component may have unmounted while the script was loading.
        if (!live || !element) return;
        const created = new libraries.Map(element, {
          center: literal(initial),
          zoom: zoomFor(initial, element),
          disableDefaultUI: true,
          zoomControl: interactive,
          gestureHandling: interactive ? 'greedy' : 'none',
          keyboardShortcuts: interactive,
          clickableIcons: false,
        });
        idle = created.addListener('idle', () => {
          const now = visibleRegion(created);
          if (!now) return;
          const last = rested.current;
          // Stored even when nothing is reported, so the region effect always compares with the
          // latest rest. The first rest has no predecessor and is reported.
          rested.current = now;
          if (last && !movedCentre(now, last) && now.latitudeDelta === last.latitudeDelta) return;
          report.current?.(now);
        });
        setMap({ map: created, libraries });
      },
      (error: Error) => console.warn(error.message),
    );
    return () => {
      live = false;
      idle?.remove();
    };
  }, [initial, interactive]);

  // Keyed by the values: a region drawn again unchanged must not undo a pan or a fit.
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  useEffect(() => {
    if (!map) return;
    const target = { latitude, longitude, latitudeDelta, longitudeDelta };
    // Before the first rest this is null and the region is applied, which catches one that changed
    // during loading. Afterwards a new span around the same centre does not move the map.
    if (rested.current && !movedCentre(target, rested.current)) return;
    map.map.setZoom(zoomFor(target, map.map.getDiv()));
    map.map.setCenter(literal(target));
  }, [map, latitude, longitude, latitudeDelta, longitudeDelta]);

  useEffect(() => {
    if (!map) return;
    const drawn: Overlay[] = markers.map(
      (marker) => new map.libraries.Marker({ position: literal(marker), map: map.map, clickable: false }),
    );
    if (line && line.coordinates.length > 0)
      drawn.push(
        new map.libraries.Polyline({
          path: line.coordinates.map(literal),
          strokeColor: line.color,
          strokeWeight: line.width,
          clickable: false,
          map: map.map,
        }),
      );
    // Markers and line are removed together and drawn afresh when either changes identity.
    return () => drawn.forEach((overlay) => overlay.setMap(null));
  }, [map, markers, line]);

  // Declared after the region effect: effects of one commit run in order, so when both fire the
  // fit has the last word.
  useEffect(() => {
    if (!map || !fitTo?.length) return;
    const bounds = new map.libraries.LatLngBounds();
    fitTo.forEach((point) => bounds.extend(literal(point)));
    map.map.fitBounds(bounds, fitPadding);
  }, [map, fitTo, fitPadding]);

  return (
    <View style={[styles.frame, style]} testID={testID} role="region" aria-label={accessibilityLabel}>
      <View ref={frame} style={StyleSheet.absoluteFill} />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden', backgroundColor: '#F2EFE9' } });
