/*
 * Gives the native and web forms of `SvgBox` one shared set of props.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type SvgBoxProps = {
  width: number;
  height: number;
  viewBox: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};
