import Svg, { Path } from 'react-native-svg';

import type { IconProps } from './types';

// Drawn within 361 units of height so that both view boxes callers use show all of it.
export function ArrowRightIcon({
  width = 24,
  height = 23,
  fill = '#fff',
  viewBox = '0 0 500 364',
  style,
}: IconProps) {
  return (
    <Svg width={width} height={height} viewBox={viewBox} style={style}>
      <Path d="M318 0 500 180.5 318 361 272 315 374 213.5H0v-66h374L272 46Z" fill={fill} />
    </Svg>
  );
}
