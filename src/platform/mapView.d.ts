// Resolved per platform: mapView.native.tsx (Google maps) and mapView.web.tsx (Leaflet).
import type { MapViewComponent } from './mapView.types';

export * from './mapView.types';
export declare const MapView: MapViewComponent;
