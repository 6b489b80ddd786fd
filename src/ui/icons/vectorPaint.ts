import type { ReactNode } from 'react';

// What every shape of a drawing is painted with: the fill, and an outline in the same
// colour when the caller asks for one (the tab bar thickens its icons that way).
export type Paint = { fill: string; stroke?: string; strokeWidth?: number; strokeLinejoin?: 'round' };

export type Drawing = (paint: Paint) => ReactNode;

export const paintOf = (color: string, strokeWidth?: number): Paint =>
  strokeWidth ? { fill: color, stroke: color, strokeWidth, strokeLinejoin: 'round' } : { fill: color };
