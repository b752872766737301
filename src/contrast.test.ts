/*
 * Checks the contrast helpers on fixed colours: the ratio of a pair, the blend of a colour at an
 * opacity over a background, and withContrast, which must reach a ratio on every background given
 * while keeping the hue.
 */
import { contrastRatio, over, parseHex, toHex, withContrast } from './contrast';

const hueOf = (hex: string) => {
  const { r, g, b } = parseHex(hex);
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const d = max - Math.min(rr, gg, bb);
  // A grey has no hue, and going on would divide by zero.
  if (d === 0) return 0;
  const h = max === rr ? ((gg - bb) / d) % 6 : max === gg ? (bb - rr) / d + 2 : (rr - gg) / d + 4;
  // Turns sixths of the circle into degrees; adding 360 brings a negative value into range, so -30
  // becomes 330.
  return (h * 60 + 360) % 360;
};

test.each([
  ['#000000', '#FFFFFF', 21],
  ['#777777', '#FFFFFF', 4.48],
  ['#1168D8', '#FFFFFF', 5.26],
  ['#13A99B', '#FFFFFF', 2.93],
])('%s on %s is %d:1', (a, b, want) => expect(contrastRatio(parseHex(a), parseHex(b))).toBeCloseTo(want, 1));

test('a colour at an opacity lies between it and the background', () => {
  // Red, for example: 0.13 × 19 + 0.87 × 255 = 224.3, rounded to 224, which is E0.
  expect(toHex(over(parseHex('#13A99B'), 0.13, parseHex('#FFFFFF')))).toBe('#E0F4F2');
  expect(toHex(over(parseHex('#13A99B'), 1, parseHex('#FFFFFF')))).toBe('#13A99B');
});

describe('withContrast', () => {
  const white = parseHex('#FFFFFF');
  const night = parseHex('#152238');

  test('a colour that already reaches the ratio is kept', () => {
    expect(withContrast('#1168D8', [white], 4.5)).toBe('#1168D8');
  });

  test.each([
    ['#13A99B', [white], 4.5],
    ['#B87917', [white, parseHex('#F5F7FA')], 4.5],
    ['#718096', [over(parseHex('#718096'), 0.13, parseHex('#F5F7FA'))], 4.5],
    ['#13A99B', [night], 7],
    ['#D65C5C', [night, parseHex('#0B1524')], 4.5],
  ])('%s moves in lightness only until it has %p at %d:1', (hex, backgrounds, ratio) => {
    const moved = withContrast(hex, backgrounds, ratio);
    for (const background of backgrounds)
      expect(contrastRatio(parseHex(moved), background)).toBeGreaterThanOrEqual(ratio);
    // A few degrees are allowed, because rounding each channel to a whole number shifts the hue
    // slightly.
    expect(Math.abs(hueOf(moved) - hueOf(hex))).toBeLessThan(4);
  });
});
