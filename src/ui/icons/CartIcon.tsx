import Svg, { Circle, Path } from 'react-native-svg';

import { outline } from './tabStroke';
import type { IconProps } from './types';

// A shopping cart: handle, basket and two wheels.
export function CartIcon({
  width = 24,
  height = 23,
  fill = '#fff',
  viewBox = '0 0 33 31',
  strokeWidth,
  style,
}: IconProps) {
  const line = outline(fill, strokeWidth);
  return (
    <Svg width={width} height={height} viewBox={viewBox} style={style}>
      <Path d="M.5 1h6.4L11 19.4h17.5v2.2H9.3L5.2 3.2H.5Z" fill={fill} {...line} />
      <Path
        fillRule="evenodd"
        d="M7.2 5.2h25.2l-3.2 12.4H9.9ZM9.4 7.2h20.4l-2.2 8.4H11.3Z"
        fill={fill}
        {...line}
      />
      <Circle cx={12.6} cy={26.8} r={2.5} fill={fill} {...line} />
      <Circle cx={25.8} cy={26.8} r={2.5} fill={fill} {...line} />
    </Svg>
  );
}
