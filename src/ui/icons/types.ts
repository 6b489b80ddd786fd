import type { StyleProp, ViewStyle } from 'react-native';

export interface IconProps {
  width?: number;
  height?: number;
  fill?: string;
  viewBox?: string;
  /** Outline drawn in the fill colour around the shapes, in view-box units (the tab bar uses 2). */
  strokeWidth?: number;
  style?: StyleProp<ViewStyle>;
}
