/*
 * Renders the browser mark and checks the element tree it produces against the constants in
 * brandMarkSvg. The tests turn the screen into JSON, find the drawing with svgOf and then read
 * children by position. The order in which MarkShapes emits its shapes is therefore part of what
 * is checked, because later shapes paint over earlier ones.
 */
import { render, screen } from '@testing-library/react-native';

import { BODY_PATHS, HEADS, LOOP_PATH, MARK_COLORS, TILE } from './brandMarkSvg';
import { HrBrandMark } from './HrBrandMark.web';

interface Node {
  type: string;
  props: { [name: string]: unknown };
  children: Node[] | null;
}

/**
 * Searches depth first and returns the first svg, skipping text children. With no svg in a branch
 * it returns undefined behind the cast, which the truthiness check in the loop relies on to move
 * on to the next sibling.
 */
function svgOf(root: Node): Node {
  if (root.type === 'svg') return root;
  for (const child of root.children ?? []) {
    if (typeof child === 'object') {
      const found = svgOf(child);
      if (found) return found;
    }
  }
  return undefined as unknown as Node;
}

describe('HrBrandMark in the browser', () => {
  test('is one image named after the product, its drawing hidden from assistive technology', () => {
    render(<HrBrandMark size={58} />);
    expect(screen.getByRole('image', { name: 'QuorVane HR' })).toBeOnTheScreen();
    expect(svgOf(screen.toJSON() as Node).props['aria-hidden']).toBe('true');
  });

  test('draws the same shapes, in the same order and colours, as the native mark', () => {
    render(<HrBrandMark size={58} />);
    const svg = svgOf(screen.toJSON() as Node);
    const [defs, ...layers] = svg.children!;
    const gradient = defs!.children![0]!;
    // Both ends sit at y = 320 / 2 = 160, so the colour changes only from left to right.
    expect(gradient.props).toMatchObject({ gradientUnits: 'userSpaceOnUse', x1: 0, y1: 160, x2: 320, y2: 160 });
    expect(gradient.children!.map((stop) => stop.props.stopColor)).toEqual([
      MARK_COLORS.tileStart,
      MARK_COLORS.tileEnd,
    ]);
    expect(layers.map((layer) => layer.type)).toEqual([
      'rect',
      'path',
      'circle',
      'circle',
      'circle',
      'path',
      'path',
      'path',
    ]);
    expect(layers[0]!.props).toMatchObject({ x: TILE.x, y: TILE.y, width: TILE.size, rx: TILE.radius });
    // The id derives from useId, so the expected reference is built from the rendered gradient
    // instead of a fixed string.
    expect(layers[0]!.props.fill).toBe(`url(#${String(gradient.props.id)})`);
    expect(layers[1]!.props).toMatchObject({ d: LOOP_PATH, stroke: MARK_COLORS.loop, fill: 'none' });
    expect(layers.slice(2, 5).map((l) => [l.props.cx, l.props.cy, l.props.r])).toEqual(
      HEADS.map((h) => [h.cx, h.cy, h.r]),
    );
    expect(layers.slice(5).map((l) => l.props.d)).toEqual([...BODY_PATHS]);
    expect(layers.slice(2).every((l) => l.props.fill === MARK_COLORS.figure)).toBe(true);
  });

  // An undefined side falls back to size through the parameter defaults: size 58 with width 120
  // gives 120 × 58.
  test.each([
    [58, undefined, undefined, 58, 58],
    [58, 120, undefined, 120, 58],
    [58, undefined, 30, 58, 30],
  ])('size %d, width %p, height %p: a %d × %d box, stretched per axis', (size, width, height, w, h) => {
    render(<HrBrandMark size={size} width={width} height={height} />);
    const svg = svgOf(screen.toJSON() as Node);
    expect(svg.props).toMatchObject({ width: w, height: h, viewBox: '0 0 320 320', preserveAspectRatio: 'none' });
  });

  test('two marks on one page never share a gradient', () => {
    render(
      <>
        <HrBrandMark size={20} />
        <HrBrandMark size={20} />
      </>,
    );
    // Two sibling roots make toJSON return an array, one entry per mark; the path below each svg
    // is defs, then its gradient.
    const ids = (screen.toJSON() as Node[]).map((mark) => svgOf(mark).children![0]!.children![0]!.props.id);
    expect(new Set(ids).size).toBe(2);
  });
});
