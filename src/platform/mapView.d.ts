// Resolved per platform: mapView.android.tsx (react-native-maps) and mapView.web.tsx (the web map).
import type { MapViewComponent } from './mapView.types';

export * from './mapView.types';
export declare const MapView: MapViewComponent;
