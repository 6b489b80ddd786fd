import Svg, { Path } from 'react-native-svg';

import { outline } from './tabStroke';
import type { IconProps } from './types';

// A person: head and shoulders, drawn as outlines.
export function ProfileIcon({
  width = 24,
  height = 23,
  fill = '#fff',
  viewBox = '0 0 26 31',
  strokeWidth,
  style,
}: IconProps) {
  const line = outline(fill, strokeWidth);
  return (
    <Svg width={width} height={height} viewBox={viewBox} style={style}>
      <Path
        fillRule="evenodd"
        d="M13 1.2a6.8 6.8 0 1 1 0 13.6 6.8 6.8 0 0 1 0-13.6Zm0 2a4.8 4.8 0 1 0 0 9.6 4.8 4.8 0 0 0 0-9.6Z"
        fill={fill}
        {...line}
      />
      <Path
        fillRule="evenodd"
        d="M.8 30.2V28c0-6.5 5.5-10.7 12.2-10.7S25.2 21.5 25.2 28v2.2Zm2-1.9h20.4c-.2-5.4-4.6-9-10.2-9s-10 3.6-10.2 9Z"
        fill={fill}
        {...line}
      />
    </Svg>
  );
}
