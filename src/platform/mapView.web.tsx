import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MapViewComponent } from './mapView.types';

export * from './mapView.types';

// Leaflet is loaded when the first map is drawn, not with the first screen.
const LeafletMap = lazy(() => import('./mapViewLeaflet'));

export const MapView: MapViewComponent = (props) => (
  <Suspense fallback={<View style={[props.style, styles.loading]} />}>
    <LeafletMap {...props} />
  </Suspense>
);

const styles = StyleSheet.create({ loading: { backgroundColor: '#F2EFE9' } });
