import Svg, { Path, Rect } from 'react-native-svg';

import { Colors } from '../theme/Colors';
import type { IconProps } from './types';

// The seller's mark is always the accent yellow; a caller's `fill` is deliberately ignored.
export function ChefHatIcon({ width = 24, height = 23, viewBox = '0 0 25 25', style }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox={viewBox} style={style}>
      <Path
        d="M7 16.4V12.3A4.3 4.3 0 0 1 7.9 3.9 5 5 0 0 1 17.1 3.9 4.3 4.3 0 0 1 18 12.3V16.4Z"
        fill={Colors.FUEL_YELLOW}
      />
      <Rect x={7} y={17.6} width={11} height={3.6} rx={1.2} fill={Colors.FUEL_YELLOW} />
    </Svg>
  );
}
