import Svg, { Path, Rect } from 'react-native-svg';

import { outline } from './tabStroke';
import type { IconProps } from './types';

// A card with three text lines. The default view box is the drawing's own box, so a
// caller that passes none still sees the whole card.
export function ScheduleIcon({
  width = 24,
  height = 23,
  fill = '#fff',
  viewBox = '0 0 150 200',
  strokeWidth,
  style,
}: IconProps) {
  const line = outline(fill, strokeWidth);
  return (
    <Svg width={width} height={height} viewBox={viewBox} style={style}>
      <Path
        fillRule="evenodd"
        d="M25 4h100a21 21 0 0 1 21 21v150a21 21 0 0 1-21 21H25A21 21 0 0 1 4 175V25A21 21 0 0 1 25 4Zm3 16a8 8 0 0 0-8 8v144a8 8 0 0 0 8 8h94a8 8 0 0 0 8-8V28a8 8 0 0 0-8-8Z"
        fill={fill}
        {...line}
      />
      <Rect x={40} y={58} width={70} height={14} rx={7} fill={fill} {...line} />
      <Rect x={40} y={93} width={70} height={14} rx={7} fill={fill} {...line} />
      <Rect x={40} y={128} width={44} height={14} rx={7} fill={fill} {...line} />
    </Svg>
  );
}
