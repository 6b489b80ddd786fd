// Tab icons may be outlined in their own colour to thicken the drawing a little.
export function outline(fill: string, strokeWidth: number | undefined) {
  return strokeWidth ? { stroke: fill, strokeWidth, strokeLinejoin: 'round' as const } : {};
}
