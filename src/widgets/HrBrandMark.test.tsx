/*
 * Checks the brand mark in the native tree: it renders the mark, walks down to the drawing nodes
 * of react-native-svg and compares their order, geometry and colours with fixed values and the
 * exported constants. Path strings are turned into lists of commands, so curves can be compared as
 * numbers and reflected to test their symmetry. The walk reads the global screen, so a test must
 * render before it asks for the drawing.
 */
import { render, screen } from '@testing-library/react-native';

import {
  BODY_PATHS,
  HEADS,
  LEFT_BODY_PATH,
  LOOP_PATH,
  MIDDLE_BODY_PATH,
  RIGHT_BODY_PATH,
  markScale,
} from './brandMarkSvg';
import { HrBrandMark } from './HrBrandMark';

/** A node of the rendered native tree. */
interface Node {
  type: string;
  props: { [name: string]: unknown };
  /**
   * Null for a node that has no children.
   */
  children: Node[] | null;
}

/** The native drawing nodes of the rendered mark, in drawing order. */
function drawing() {
  // Follows the first child at each level: wrapper view, svg, then the group whose children are
  // the layers. The casts check nothing at run time, so another view put in between would make the
  // later assertions read the wrong nodes.
  const wrapper = screen.toJSON() as Node;
  const svg = wrapper.children![0] as Node;
  const group = svg.children![0] as Node;
  return { svg, layers: group.children as Node[] };
}

/** [command, ...numbers] for every command of a path. */
function commands(d: string): (string | number)[][] {
  // Cuts the path before each letter: "L 128 181" becomes ['L', 128, 181]. For "Z" the rest is
  // empty and splits into one empty string, which the filter drops; Number would otherwise turn it
  // into 0. Numbers must be parted by spaces or commas, and an exponent's letter would be taken
  // for a command.
  return (d.match(/[A-Za-z][^A-Za-z]*/g) ?? []).map((part) => [
    part[0]!,
    ...part
      .slice(1)
      .trim()
      .split(/[\s,]+/)
      .filter(Boolean)
      .map(Number),
  ]);
}

/** The path reflected in the vertical line x = 160. */
function mirrored(d: string): (string | number)[][] {
  // With the command split off, even positions are x and odd ones y, so x = 92 becomes 228 and y
  // stays. This holds only for absolute commands whose numbers come in x, y pairs, such as M, L
  // and C.
  return commands(d).map(([command, ...numbers]) => [
    command!,
    ...numbers.map((value, index) => (index % 2 === 0 ? 320 - (value as number) : value)),
  ]);
}

/**
 * Wraps an unsigned colour into the signed 32-bit form in which the gradient's stops are compared:
 * 0xff1168d8 becomes -15636264.
 */
const argb = (value: number) => value | 0;
// A solid brush's colour as an unsigned ARGB number: Android's colour
// processing gives a signed 32-bit integer where iOS's gives an unsigned one.
const solid = (brush: unknown) => {
  // The unsigned shift brings both forms to one value: white as -1 and as 4294967295 both give
  // 0xffffffff.
  const { type, payload } = brush as { type: number; payload: number };
  return { type, payload: payload >>> 0 };
};

describe('HrBrandMark', () => {
  test('describes itself as an image named after the product', () => {
    render(<HrBrandMark size={58} />);
    expect(screen.getByRole('image', { name: 'QuorVane HR' })).toBeOnTheScreen();
  });

  test('draws the tile, then the loop, then the heads, then the bodies', () => {
    render(<HrBrandMark size={58} />);
    const { layers } = drawing();
    expect(layers.map((layer) => layer.type)).toEqual([
      'RNSVGDefs',
      'RNSVGRect',
      'RNSVGPath',
      'RNSVGCircle',
      'RNSVGCircle',
      'RNSVGCircle',
      'RNSVGPath',
      'RNSVGPath',
      'RNSVGPath',
    ]);
    // After the first three layers, six figures remain: three heads, then three bodies.
    const [defs, tile, loop, ...figures] = layers as [Node, Node, Node, ...Node[]];

    const gradient = defs.children![0] as Node;
    expect(gradient.props).toMatchObject({
      x1: 0,
      y1: 160,
      x2: 320,
      y2: 160,
      gradientUnits: 1, // userSpaceOnUse: the box's own coordinates
      gradient: [0, argb(0xff1168d8), 1, argb(0xff147b84)],
    });
    expect(tile.props).toMatchObject({ x: 8, y: 8, width: 304, height: 304, rx: 78, ry: 78 });
    // The gradient's name is read from the rendered node, so the test proves that the tile points
    // to this gradient without fixing the name.
    expect(tile.props.fill).toEqual({ type: 1, brushRef: gradient.props.name });

    expect(loop.props).toMatchObject({ d: LOOP_PATH, fill: null, strokeWidth: 12, strokeLinecap: 1 });
    expect(solid(loop.props.stroke)).toEqual({ type: 0, payload: 0xff78e4d0 });

    // Only the centre and radius are kept, since toEqual would fail on the other props a native
    // node carries.
    const heads = figures.slice(0, 3).map((node) => ({ cx: node.props.cx, cy: node.props.cy, r: node.props.r }));
    expect(heads).toEqual(HEADS);
    expect(figures.slice(3).map((node) => node.props.d)).toEqual([...BODY_PATHS]);
    for (const figure of figures) expect(solid(figure.props.fill)).toEqual({ type: 0, payload: 0xffffffff });
  });

  test.each([
    [
      'loop',
      LOOP_PATH,
      [
        ['M', 52, 160],
        ['C', 81, 118, 119, 118, 160, 160],
        ['C', 201, 202, 239, 202, 268, 160],
        ['C', 239, 118, 201, 118, 160, 160],
        ['C', 119, 202, 81, 202, 52, 160],
      ],
    ],
    [
      'middle body',
      MIDDLE_BODY_PATH,
      [['M', 128, 199], ['L', 128, 181], ['C', 128, 159, 192, 159, 192, 181], ['L', 192, 199], ['Z']],
    ],
    [
      'left body',
      LEFT_BODY_PATH,
      [['M', 92, 195], ['L', 92, 180], ['C', 92, 163, 120, 161, 125, 174], ['L', 122, 195], ['Z']],
    ],
    [
      'right body',
      RIGHT_BODY_PATH,
      [['M', 228, 195], ['L', 228, 180], ['C', 228, 163, 200, 161, 195, 174], ['L', 198, 195], ['Z']],
    ],
  ])('the %s path has its curves', (_name, d, want) => {
    expect(commands(d)).toEqual(want);
  });

  test('the figures are mirror-symmetric about x = 160', () => {
    // Compared command by command, so both paths must also be written in the same order: the left
    // body's 125 has to meet the right body's 195 at the same position.
    expect(mirrored(LEFT_BODY_PATH)).toEqual(commands(RIGHT_BODY_PATH));
    const [middle, left, right] = HEADS;
    expect(middle.cx).toBe(160);
    // Only cx is replaced, so this also requires both side heads to have the same height and
    // radius.
    expect({ ...left, cx: 320 - left.cx }).toEqual(right);
    expect(left.r).toBeLessThan(middle.r);
    // In SVG y grows downward, so the greater cy puts the side heads lower than the middle one.
    expect(left.cy).toBeGreaterThan(middle.cy);
  });

  test('at 58 by 58 the loop is 12 × 58 / 320 wide', () => {
    render(<HrBrandMark size={58} />);
    const { svg, layers } = drawing();
    expect(svg.props).toMatchObject({ bbWidth: 58, bbHeight: 58, minX: 0, minY: 0, vbWidth: 320, vbHeight: 320 });
    const scale = (svg.props.bbWidth as number) / (svg.props.vbWidth as number);
    // Layer 2 is the loop, after the definitions and the tile. Its 12 units come to 2.175 at this
    // size; the comparison allows for floating-point rounding.
    expect((layers[2]!.props.strokeWidth as number) * scale).toBeCloseTo((12 * 58) / 320, 10);
    expect(markScale(58)).toEqual({ x: 58 / 320, y: 58 / 320 });
  });

  test('a box that is not square stretches each axis on its own', () => {
    render(<HrBrandMark size={58} width={160} height={40} />);
    const { svg } = drawing();
    // align "none": no uniform fit, so the 320-unit box fills both edges
    expect(svg.props).toMatchObject({ bbWidth: 160, bbHeight: 40, vbWidth: 320, vbHeight: 320, align: 'none' });
    // The explicit width and height take the place of the size of 58: 160 / 320 is 0.5 and 40 /
    // 320 is 0.125.
    expect(markScale(160, 40)).toEqual({ x: 0.5, y: 0.125 });
    expect(screen.getByRole('image', { name: 'QuorVane HR' })).toHaveStyle({ width: 160, height: 40 });
  });
});
