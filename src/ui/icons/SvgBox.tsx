import Svg from 'react-native-svg';

import type { SvgBoxProps } from './SvgBox.types';

// The box an icon's shapes are scaled into.
export function SvgBox({ width, height, viewBox, style, children }: SvgBoxProps) {
  return (
    <Svg width={width} height={height} viewBox={viewBox} style={style}>
      {children}
    </Svg>
  );
}
