import { Children, createElement, Fragment, isValidElement, type ReactNode } from 'react';
import { View } from 'react-native';
import { Circle, G, Path, Rect } from 'react-native-svg';

import type { SvgBoxProps } from './SvgBox.types';

// On the web an icon is the page's own SVG: react-native-svg's web shapes are each a
// component that works through its props on every drawing, a good part of the drawing of
// a menu card with its four icons. The drawings keep react-native-svg's shapes; here they
// become the SVG elements of the same names and attributes.
const ELEMENTS = new Map<unknown, string>([
  [Path, 'path'],
  [Rect, 'rect'],
  [Circle, 'circle'],
  [G, 'g'],
]);

function asElements(shapes: ReactNode): ReactNode {
  return Children.map(shapes, (shape) => {
    if (!isValidElement<{ children?: ReactNode }>(shape)) return shape;
    if (shape.type === Fragment) return asElements(shape.props.children);
    const element = ELEMENTS.get(shape.type);
    if (!element) return shape;
    const { children, ...attributes } = shape.props;
    return createElement(element, attributes, asElements(children));
  });
}

export function SvgBox({ width, height, viewBox, style, children }: SvgBoxProps) {
  const svg = createElement('svg', { width, height, viewBox }, asElements(children));
  // A style (a turn, a position) goes to a box of the icon's size around it.
  return style ? <View style={[{ width, height }, style]}>{svg}</View> : svg;
}
