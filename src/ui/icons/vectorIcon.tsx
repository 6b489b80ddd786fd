import Svg from 'react-native-svg';

import type { IconProps } from './types';
import { paintOf, type Drawing } from './vectorPaint';

export type { Paint } from './vectorPaint';

// An icon drawn as vector shapes and scaled into its box. `fixedFill` is for a mark
// whose colour carries meaning, so a caller's `fill` is ignored.
export function vectorIcon(
  name: string,
  defaultViewBox: string,
  draw: Drawing,
  { fixedFill }: { fixedFill?: string } = {},
) {
  function Icon({
    width = 24,
    height = 23,
    fill = '#fff',
    viewBox = defaultViewBox,
    strokeWidth,
    style,
  }: IconProps) {
    return (
      <Svg width={width} height={height} viewBox={viewBox} style={style}>
        {draw(paintOf(fixedFill ?? fill, strokeWidth))}
      </Svg>
    );
  }
  Icon.displayName = name;
  return Icon;
}
