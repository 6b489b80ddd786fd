import Svg, { Path } from 'react-native-svg';

import type { IconProps } from './types';

export function BackArrowIcon({
  width = 24,
  height = 23,
  fill = '#fff',
  viewBox = '0 0 500 364',
  style,
}: IconProps) {
  return (
    <Svg width={width} height={height} viewBox={viewBox} style={style}>
      <Path d="M182 0 228 46 126 148.5H500v66H126L228 317 182 363 0 181.5Z" fill={fill} />
    </Svg>
  );
}
