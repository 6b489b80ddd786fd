import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { googleWebMaps } from '../../config';
import type { MapViewComponent } from './types';

export * from './types';

// With a Maps JavaScript API key the map is Google's; without one (local runs), Leaflet
// over the backend's tiles. Either is loaded when the first map is drawn, not with the
// first screen.
const WebMap = googleWebMaps.key ? lazy(() => import('./google')) : lazy(() => import('./leaflet'));

export const MapView: MapViewComponent = (props) => (
  <Suspense fallback={<View style={[props.style, styles.loading]} />}>
    <WebMap {...props} />
  </Suspense>
);

const styles = StyleSheet.create({ loading: { backgroundColor: '#F2EFE9' } });
