/*
 * Pins the light palette to its designed colours and measures the contrast of the other three.
 * `textPairs` gathers texts with their backgrounds, and a parametrised test lists the pairs that
 * fall below a palette's ratio. The last test loads its own copy of the theme module, because
 * palettes are cached on first use and the earlier tests have already made them.
 */
import { contrastRatio, over, parseHex } from './contrast';
import { colors, palettes, statusColors, statusTints, tones, type Palette } from './theme';

const ratio = (text: string, background: string) => contrastRatio(parseHex(text), parseHex(background));
/**
 * Takes the last number before the closing bracket, so `rgba(19, 169, 155, 0.26)` gives 0.26; text
 * without one gives NaN.
 */
const alphaOf = (rgba: string) => Number(/([\d.]+)\)$/.exec(rgba)?.[1]);

describe('the light palette', () => {
  const light = palettes.light;

  test('is the one the app was designed with', () => {
    // Identity, not equality: with no ratio to reach, the light palette hands out the exported
    // objects themselves.
    expect(light.colors).toBe(colors);
    expect(light.tones).toBe(tones);
    expect(light.colors).toMatchObject({
      brandBlue: '#1168D8',
      brandTeal: '#13A99B',
      screen: '#F5F7FB',
      ink: '#14243A',
      field: '#F4F6FA',
      white: '#FFFFFF',
      border: '#E8EDF4',
      paleTeal: '#E2F7F3',
      calendarDay: '#F5F7FA',
      calendarSelected: '#EAF2FF',
    });
    expect(light.tones.error.formText).toBe('#B3343B');
    expect(light.paper.colors).toMatchObject({ primary: '#1168D8', secondary: '#13A99B', surface: '#FFFFFF' });
  });

  test.each(Object.values(statusColors))(
    'status colour %s is drawn as it is, on its tint at the designed opacity',
    (color) => {
      expect(light.statusText(color)).toBe(color);
      const { r, g, b } = parseHex(color);
      // For teal, `#13A99B`, this is `rgba(19, 169, 155, 0.13)`.
      expect(light.statusTint(color, statusTints.badge)).toBe(`rgba(${r}, ${g}, ${b}, 0.13)`);
      expect(light.statusTint(color, statusTints.pill)).toBe(`rgba(${r}, ${g}, ${b}, 0.12)`);
      expect(light.statusTint(color, statusTints.chip)).toBe(`rgba(${r}, ${g}, ${b}, 0.1)`);
    },
  );
});

/** Every coloured text of a palette with the backgrounds it is drawn on. */
function textPairs(p: Palette): [string, string, string][] {
  const { colors: c, tones: t } = p;
  // `white` is the card surface, not always a light colour: the dark palettes set it to a dark
  // blue.
  const surfaces = [c.white, c.screen, c.field];
  const pairs: [string, string, string][] = [];
  for (const name of ['ink', 'grey', 'brandBlue', 'brandTeal', 'amber'] as const) {
    for (const background of surfaces) pairs.push([name, c[name], background]);
  }
  pairs.push(['brandBlue on pale blue', c.brandBlue, c.paleBlue], ['amber on pale amber', c.amber, c.paleAmber]);
  for (const tone of ['success', 'warning', 'info'] as const) pairs.push([tone, t[tone].text, t[tone].background]);
  pairs.push(['error', t.error.text, t.error.background], ['form error', t.error.formText, c.screen]);
  pairs.push(['sign-in error', t.error.signInText, t.error.background], ['sign-out', t.error.signOut, c.white]);
  pairs.push(['identity card', c.onNavy, c.navy], ['filled button', c.white, c.brandBlue]);
  pairs.push(['tonal button', p.tonal.content, p.tonal.container]);
  for (const color of Object.values(statusColors)) {
    // Read back from the drawn tint because the dark palettes strengthen it: the badge's 0.13
    // becomes 0.26 in the dark one.
    const alpha = alphaOf(p.statusTint(color, statusTints.badge));
    for (const cell of [c.white, c.calendarDay, c.calendarSelected]) {
      const tinted = over(parseHex(color), alpha, parseHex(cell));
      // `ratio` takes hex, so the blended channels are rounded and padded to two digits; without
      // the padding a 9 would shorten the colour.
      const hex = `#${[tinted.r, tinted.g, tinted.b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
      pairs.push([`status ${color}`, p.statusText(color), hex]);
    }
  }
  return pairs;
}

// The light palette is left out: its status texts keep their designed shades, and teal stays under
// 4.5:1 on its tint.
describe.each([
  ['dark', 4.5],
  ['light-contrast', 4.5],
  ['dark-contrast', 7],
] as const)('the %s palette', (name, least) => {
  const palette = palettes[name];

  test(`every coloured text has at least ${least}:1 against what it is drawn on`, () => {
    const low = textPairs(palette)
      .map(([what, text, background]) => ({ what, text, background, ratio: ratio(text, background) }))
      .filter((pair) => pair.ratio < least);
    expect(low).toEqual([]);
  });

  test('the paper theme draws with the palette', () => {
    expect(palette.paper.dark).toBe(name.startsWith('dark'));
    expect(palette.paper.colors.background).toBe(palette.colors.screen);
    expect(palette.paper.colors.onSurface).toBe(palette.colors.ink);
  });
});

test('more contrast on the light palette keeps the light look and only darkens coloured texts', () => {
  const raised = palettes['light-contrast'];
  // Raising replaces only text and icon colours, so these surfaces, the ink and the border must
  // come through untouched.
  for (const key of ['screen', 'ink', 'field', 'white', 'border', 'navy', 'calendarDay', 'calendarSelected'] as const)
    expect(raised.colors[key]).toBe(colors[key]);
  for (const key of ['grey', 'brandTeal', 'amber'] as const)
    expect(ratio(raised.colors[key], '#FFFFFF')).toBeGreaterThanOrEqual(ratio(colors[key], '#FFFFFF'));
  // The designed marks are under 4.5:1 on their tints; raised, none is.
  expect(ratio(statusColors.teal, '#E0F4F2')).toBeLessThan(4.5);
  // `#E0F4F2` is teal's badge tint over white: for red, 0.13 × 19 + 0.87 × 255 is about 224, or
  // E0.
  expect(ratio(raised.statusText(statusColors.teal), '#E0F4F2')).toBeGreaterThanOrEqual(4.5);
});

describe('palettes are made when first asked for', () => {
  test('a start that draws the light palette and the focus ring makes no raised palette', () => {
    // A fresh module registry gives the theme an empty palette cache, and the counting mock must
    // be in place before the theme is loaded.
    jest.isolateModules(() => {
      const contrast = jest.requireActual<typeof import('./contrast')>('./contrast');
      const withContrast = jest.fn(contrast.withContrast);
      jest.doMock('./contrast', () => ({ ...contrast, withContrast }));
      const theme = jest.requireActual<typeof import('./theme')>('./theme');
      expect(theme.palettes.light.name).toBe('light');
      const rings = (['light', 'dark', 'light-contrast', 'dark-contrast'] as const).map(theme.focusRingColor);
      // One search per raised palette's brand colour, none for the rest of any palette.
      expect(withContrast).toHaveBeenCalledTimes(3);
      // Compared only after the count, since reading these palettes makes them and runs many more
      // contrast searches.
      expect(rings).toEqual(
        (['light', 'dark', 'light-contrast', 'dark-contrast'] as const).map(
          (name) => theme.palettes[name].focusRing.color,
        ),
      );
      // Two reads give the same object, so the getter does not build a palette again.
      expect(theme.palettes.dark).toBe(theme.palettes.dark);
    });
  });
});
