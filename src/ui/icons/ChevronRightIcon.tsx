import Svg, { Path } from 'react-native-svg';

import type { IconProps } from './types';

export function ChevronRightIcon({
  width = 24,
  height = 23,
  fill = '#fff',
  viewBox = '0 0 500 818',
  style,
}: IconProps) {
  return (
    <Svg width={width} height={height} viewBox={viewBox} style={style}>
      <Path d="M91 0 500 409 91 818 0 727 318 409 0 91Z" fill={fill} />
    </Svg>
  );
}
