// Resolved per platform: index.android.tsx (react-native-maps) and index.web.tsx (the web map).
import type { MapViewComponent } from './types';

export * from './types';
export declare const MapView: MapViewComponent;
