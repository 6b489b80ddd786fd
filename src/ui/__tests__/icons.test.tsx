/*
 * Checks that the chef hat keeps its own colour whatever `fill` it is given, by walking the
 * rendered SVG tree.
 */
import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { ChefHatIcon } from '../icons';
import { Colors } from '../theme';

type Node = ReactTestRendererJSON;
/**
 * Collects a matching node before its descendants; string children are text and have no shapes.
 */
const shapesOf = (node: Node): Node[] => [
  ...(/^RNSVG(Path|Rect|Circle|Ellipse)$/.test(node.type) ? [node] : []),
  ...(node.children ?? []).flatMap((child) => (typeof child === 'string' ? [] : shapesOf(child))),
];

describe('ChefHatIcon', () => {
  it.each([undefined, '#000000', Colors.WHITE_COLOR])(
    'stays the accent yellow with fill %s',
    async (fill) => {
      await render(<ChefHatIcon fill={fill} />);
      const shapes = shapesOf(screen.toJSON() as Node);
      // Without this, an empty list would skip the loop and pass.
      expect(shapes.length).toBeGreaterThan(0);
      for (const shape of shapes)
        expect(shape.props.fill).toEqual({ type: 0, payload: processColor(Colors.FUEL_YELLOW) });
    },
  );
});
