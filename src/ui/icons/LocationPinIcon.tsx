import Svg, { Path } from 'react-native-svg';

import type { IconProps } from './types';

export function LocationPinIcon({
  width = 24,
  height = 23,
  fill = '#fff',
  viewBox = '0 0 500 688',
  style,
}: IconProps) {
  return (
    <Svg width={width} height={height} viewBox={viewBox} style={style}>
      <Path
        fillRule="evenodd"
        d="M250 0C112 0 0 112 0 250c0 180 250 438 250 438s250-258 250-438C500 112 388 0 250 0Zm0 360a110 110 0 1 1 0-220 110 110 0 0 1 0 220Z"
        fill={fill}
      />
    </Svg>
  );
}
