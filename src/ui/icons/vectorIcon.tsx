import type { ReactNode } from 'react';

import { SvgBox } from './SvgBox';
import type { IconProps } from './types';

// What every shape of a drawing is painted with: the fill, and an outline in the same
// colour when the caller asks for one (the tab bar thickens its icons that way).
export type Paint = { fill: string; stroke?: string; strokeWidth?: number; strokeLinejoin?: 'round' };

// An icon drawn as vector shapes and scaled into its box. `fixedFill` is for a mark
// whose colour carries meaning, so a caller's `fill` is ignored.
export function vectorIcon(
  name: string,
  defaultViewBox: string,
  draw: (paint: Paint) => ReactNode,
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
    const color = fixedFill ?? fill;
    const paint: Paint = strokeWidth
      ? { fill: color, stroke: color, strokeWidth, strokeLinejoin: 'round' }
      : { fill: color };
    return (
      <SvgBox width={width} height={height} viewBox={viewBox} style={style}>
        {draw(paint)}
      </SvgBox>
    );
  }
  Icon.displayName = name;
  return Icon;
}
