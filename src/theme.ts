// Brand colours, semantic tones, the card surface and the paper theme of the
// app, in four palettes: the light one the app was designed with, a dark one
// from the same brand colours, and each of them with more contrast when the
// device asks for it. `colors`, `tones` and the rest below are the light
// palette's; screens draw with `usePalette()` (ui/palette.tsx), which picks
// the palette the device asks for.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';
// paper's index exports the dark theme too, but its production import rewriter
// has no entry for it: through the index, the first file of the browser build
// would take every paper component along. Its own module is the one way in.
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';

import { over, parseHex, withContrast, type Rgb } from './contrast';

export const colors = {
  brandBlue: '#1168D8',
  brandTeal: '#13A99B',
  screen: '#F5F7FB',
  ink: '#14243A',
  field: '#F4F6FA',
  /** Secondary text: at least 4.5:1 on the page, the cards, the fields and the pale blue panels. */
  grey: '#616D80',
  border: '#E8EDF4',
  amber: '#B87917',
  paleAmber: '#FFF2DC',
  paleTeal: '#E2F7F3',
  paleBlue: '#E8F1FF',
  navy: '#142D4B',
  /** Icons of empty states: quieter than the grey of secondary text. */
  mutedIcon: '#8C9BB3',
  /** Cards and bars; on the brand blue, the text and spinners of filled buttons. */
  white: '#FFFFFF',
  /** Text on the navy identity card. */
  onNavy: '#FFFFFF',
  /** Calendar day cells, plain and selected. */
  calendarDay: '#F5F7FA',
  calendarSelected: '#EAF2FF',
};

/**
 * What a colour means: a failure, a success, something waiting, a plain
 * note. `text` is for words and icons, `background` for a pill or a panel
 * behind them; each pair is at least 4.5:1.
 */
export const tones = {
  // The error tone keeps the exact shade each place was designed with: the
  // sign-in box, the forms and the sign-out action differ a little on purpose.
  error: {
    text: '#B13F46',
    background: '#FFEEEE',
    signInIcon: '#BD3E44',
    signInText: '#9E343A',
    formText: '#B3343B',
    listText: '#B54747',
    signOut: '#B43C45',
  },
  success: { text: '#16805E', background: '#E5F7F0' },
  warning: { text: '#9C6A17', background: '#FFF4DF' },
  info: { text: '#2F4468', background: '#EDF4FF' },
};

/** Steps of space between and inside things (padding, margin, gap), in density-independent pixels. */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Corner radii, by what wears them. */
export const radius = {
  /** A thin bar's ends. */
  hairline: 2,
  /** Count badges and the target around a small link. */
  badge: 6,
  /** Filter chips. */
  chip: 8,
  /** Calendar day cells and toggles. */
  cell: 10,
  /** Icon tiles, panels and notes. */
  tile: 12,
  /** Text fields and form buttons. */
  field: 14,
  /** Cards. */
  card: 16,
  /** The identity card. */
  hero: 20,
  /** Dialogs. */
  dialog: 28,
  /** Fully rounded ends, whatever the height. */
  pill: 999,
} as const;

/** Type weights. */
export const weight = {
  regular: 'normal',
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
} as const;

/** The outlined white card every list and summary sits on, and a box that takes the free space. */
export const surfaces = {
  card: { backgroundColor: colors.white as string, borderColor: colors.border as string, borderRadius: radius.card },
  fill: { flex: 1 },
} as const;

export const theme: MD3Theme = {
  ...MD3LightTheme,
  roundness: 4,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.brandBlue,
    onPrimary: colors.white,
    primaryContainer: '#D6E3FF',
    onPrimaryContainer: '#001B3E',
    secondary: colors.brandTeal,
    onSecondary: colors.white,
    secondaryContainer: '#C9F2EA',
    onSecondaryContainer: '#00201C',
    surface: colors.white,
    onSurface: colors.ink,
    background: colors.screen,
    onBackground: colors.ink,
    surfaceVariant: colors.field,
    onSurfaceVariant: '#44505F',
    elevation: {
      ...MD3LightTheme.colors.elevation,
      level0: 'transparent',
      level1: colors.white,
      level2: colors.white,
      level3: colors.white,
    },
  },
};

/**
 * Tonal buttons: a tint of the brand blue, with dark blue on it. paper's own
 * tonal icon button takes the theme's `surfaceVariant`, which here is the
 * field colour and barely differs from the page.
 */
export const tonal = {
  container: theme.colors.primaryContainer as string,
  content: theme.colors.onPrimaryContainer as string,
} as const;

/**
 * Shared layout values. On wide windows (a desktop browser) the workspace, its
 * pushed screens, dialogs and notices sit in one centred column of this width;
 * phones are narrower than it and keep their full width.
 */
export const layout = {
  columnMaxWidth: 640,
  dialogMaxWidth: 560,
} as const;

/** The outline of a form field: at least 3:1 against the screen and the field's fill. */
export const fieldBorder = {
  color: '#7C8799' as string,
  width: 1,
  focusedColor: colors.brandBlue as string,
  focusedWidth: 2,
} as const;

/** The keyboard focus ring of every control in the browser build. */
export const focusRing = { color: colors.brandBlue as string, width: 2, offset: 2 } as const;

/** A centred column no wider than the workspace's reading width. */
export const column = { width: '100%', maxWidth: layout.columnMaxWidth, alignSelf: 'center' } as const;

export type Colors = typeof colors;
export type Tones = typeof tones;

/** The five colours of the attendance statuses and count chips. */
export const statusColors = {
  teal: '#13A99B',
  amber: '#B87917',
  red: '#D65C5C',
  blue: '#1168D8',
  grey: '#718096',
} as const;
export type StatusColor = (typeof statusColors)[keyof typeof statusColors];

/** The opacities of a status colour behind its text: count chip, day pill, calendar badge. */
export const statusTints = { chip: 0.1, pill: 0.12, badge: 0.13 } as const;

export type PaletteName = 'light' | 'dark' | 'light-contrast' | 'dark-contrast';

export interface Palette {
  name: PaletteName;
  dark: boolean;
  colors: Colors;
  tones: Tones;
  surfaces: typeof surfaces;
  fieldBorder: typeof fieldBorder;
  focusRing: typeof focusRing;
  tonal: typeof tonal;
  /** The text styles that recur across the screens, in this palette's colours. */
  text: TextStyles;
  paper: MD3Theme;
  /** The text colour of a status colour on its own tint. */
  statusText: (color: StatusColor) => string;
  /** A status colour's tint behind its text, at one of `statusTints`. */
  statusTint: (color: StatusColor, opacity: number) => string;
  /** The browser's theme colour: the brand blue of the app's manifest on the light palettes. */
  themeColor: string;
}

/** The recurring text styles, made from the weights and a palette's colours. */
export function textStyles(c: Colors) {
  return {
    /** Bold text in the ink colour: card titles, values. */
    strong: { fontWeight: weight.bold, color: c.ink },
    /** The heaviest weight in ink: headings and large figures. */
    heavy: { fontWeight: weight.heavy, color: c.ink },
    /** Semibold ink: title bars and secondary titles. */
    title: { fontWeight: weight.semibold, color: c.ink },
    /** Grey secondary text. */
    muted: { color: c.grey },
  } as const;
}

export type TextStyles = ReturnType<typeof textStyles>;

/** A colour (`#rrggbb`, or `rgb(…)`/`rgba(…)`, whose own opacity is replaced) at `opacity`. */
export const rgba = (color: string, opacity: number) => {
  const { r, g, b } = color.startsWith('#') ? parseHex(color) : rgbChannels(color);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
};

function rgbChannels(color: string) {
  const [r = 0, g = 0, b = 0] = (color.match(/[\d.]+/g) ?? []).map((channel) => Math.round(Number(channel)));
  return { r, g, b };
}

const darkColors: Colors = {
  brandBlue: '#7DB3FF',
  brandTeal: '#4FD1C1',
  screen: '#0B1524',
  ink: '#E7EEF8',
  field: '#1C2B44',
  grey: '#A9B6C8',
  border: '#2B3C58',
  amber: '#E8B35A',
  paleAmber: '#3A2C12',
  paleTeal: '#113A36',
  paleBlue: '#17305A',
  navy: '#17375F',
  mutedIcon: '#8796AE',
  white: '#152238',
  onNavy: '#FFFFFF',
  calendarDay: '#1A2740',
  calendarSelected: '#1F3A66',
};

const darkTones: Tones = {
  error: {
    text: '#FF9AA0',
    background: '#3B1B20',
    signInIcon: '#FF9AA0',
    signInText: '#FFB3B8',
    formText: '#FF9AA0',
    listText: '#FF9AA0',
    signOut: '#FF9AA0',
  },
  success: { text: '#72DDB6', background: '#10352A' },
  warning: { text: '#F2C46B', background: '#3A2C12' },
  info: { text: '#BCD0F2', background: '#182B48' },
};

/**
 * The tint of a status colour: exact on the light palettes, stronger on the
 * dark one so that it shows, and less so with more contrast, so that the text
 * on it can keep its hue.
 */
const tintFor = (dark: boolean, contrast: boolean) => (color: StatusColor, opacity: number) =>
  rgba(color, dark ? opacity * (contrast ? 1.2 : 2) : opacity);

function paperTheme(base: MD3Theme, c: Colors, dark: boolean): MD3Theme {
  if (!dark && c === colors) return theme;
  return {
    ...base,
    roundness: 4,
    colors: {
      ...base.colors,
      ...(dark ? {} : theme.colors),
      primary: c.brandBlue,
      onPrimary: c.white,
      primaryContainer: dark ? '#1F3A66' : theme.colors.primaryContainer,
      onPrimaryContainer: dark ? '#D6E3FF' : theme.colors.onPrimaryContainer,
      secondary: c.brandTeal,
      onSecondary: c.white,
      secondaryContainer: dark ? '#113A36' : theme.colors.secondaryContainer,
      onSecondaryContainer: dark ? '#C9F2EA' : theme.colors.onSecondaryContainer,
      surface: c.white,
      onSurface: c.ink,
      background: c.screen,
      onBackground: c.ink,
      surfaceVariant: c.field,
      onSurfaceVariant: dark ? c.grey : '#2F3946',
      outline: dark ? '#71819A' : base.colors.outline,
      error: dark ? darkTones.error.text : base.colors.error,
      elevation: {
        ...base.colors.elevation,
        level0: 'transparent',
        level1: c.white,
        level2: c.white,
        level3: c.white,
      },
    },
  };
}

/** The surfaces a coloured text is drawn on. */
const surfacesBehindText = (c: Colors): Rgb[] => [c.white, c.screen, c.field, c.calendarDay].map(parseHex);

/** The brand colour at `ratio` against those surfaces and its own pale tint. */
const raisedBrandBlue = (c: Colors, ratio: number): string =>
  withContrast(c.brandBlue, [...surfacesBehindText(c), parseHex(c.paleBlue)], ratio);

/**
 * Every coloured text of a palette moved, in lightness only, until it has
 * `ratio` against each background it is drawn on.
 */
function raised(c: Colors, t: Tones, ratio: number): { colors: Colors; tones: Tones } {
  const on = (...hexes: string[]) => hexes.map(parseHex);
  const surfacesBehind = surfacesBehindText(c);
  const tone = (pair: { text: string; background: string }) => withContrast(pair.text, on(pair.background), ratio);
  const error = withContrast(t.error.text, on(t.error.background, c.white, c.screen), ratio);
  return {
    colors: {
      ...c,
      brandBlue: raisedBrandBlue(c, ratio),
      brandTeal: withContrast(c.brandTeal, [...surfacesBehind, parseHex(c.paleTeal)], ratio),
      grey: withContrast(c.grey, surfacesBehind, ratio),
      amber: withContrast(c.amber, [...surfacesBehind, parseHex(c.paleAmber)], ratio),
      mutedIcon: withContrast(c.mutedIcon, surfacesBehind, ratio),
    },
    tones: {
      error: {
        text: error,
        background: t.error.background,
        signInIcon: withContrast(t.error.signInIcon, on(t.error.background), ratio),
        signInText: withContrast(t.error.signInText, on(t.error.background), ratio),
        formText: withContrast(t.error.formText, on(c.screen, c.white), ratio),
        listText: withContrast(t.error.listText, on(c.white, t.error.background), ratio),
        signOut: withContrast(t.error.signOut, on(c.white, c.screen), ratio),
      },
      success: { ...t.success, text: tone(t.success) },
      warning: { ...t.warning, text: tone(t.warning) },
      info: { ...t.info, text: tone(t.info) },
    },
  };
}

/** A status colour's text: at `ratio` against its strongest tint over every surface it sits on. */
function statusTextFor(c: Colors, tint: Palette['statusTint'], ratio: number | null) {
  const behind = [c.white, c.calendarDay, c.calendarSelected].map(parseHex);
  const texts = new Map<string, string>();
  for (const color of Object.values(statusColors)) {
    if (ratio === null) {
      texts.set(color, color);
      continue;
    }
    const alpha = Number(/([\d.]+)\)$/.exec(tint(color, statusTints.badge))?.[1] ?? 0);
    const backgrounds: Rgb[] = behind.map((surface) => over(parseHex(color), alpha, surface));
    texts.set(color, withContrast(color, backgrounds, ratio));
  }
  return (color: StatusColor) => texts.get(color) ?? color;
}

/** Whether a palette is dark, its base colours, and the contrast its texts are raised to (null: as they are). */
function paletteBase(name: PaletteName) {
  const dark = name === 'dark' || name === 'dark-contrast';
  const contrast = name === 'light-contrast' || name === 'dark-contrast';
  const base = dark ? { colors: darkColors, tones: darkTones } : { colors, tones };
  // The dark palette keeps every text at 4.5:1 itself; asked for more, 7:1.
  const ratio = contrast ? (dark ? 7 : 4.5) : dark ? 4.5 : null;
  return { dark, contrast, base, ratio };
}

function makePalette(name: PaletteName): Palette {
  const { dark, contrast, base, ratio } = paletteBase(name);
  const { colors: c, tones: t } = ratio === null ? base : raised(base.colors, base.tones, ratio);
  const border = dark ? (contrast ? '#8E9CB3' : '#71819A') : contrast ? '#5F6B7E' : fieldBorder.color;
  return {
    name,
    dark,
    colors: c,
    tones: t,
    surfaces:
      name === 'light'
        ? surfaces
        : {
            ...surfaces,
            card: { ...surfaces.card, backgroundColor: c.white, borderColor: dark && contrast ? '#40536F' : c.border },
          },
    fieldBorder: name === 'light' ? fieldBorder : { ...fieldBorder, color: border, focusedColor: c.brandBlue },
    focusRing: name === 'light' ? focusRing : { ...focusRing, color: c.brandBlue },
    tonal: dark ? { container: '#1F3A66', content: '#D6E3FF' } : tonal,
    text: textStyles(c),
    paper: paperTheme(dark ? MD3DarkTheme : MD3LightTheme, c, dark),
    statusText: statusTextFor(c, tintFor(dark, contrast), ratio),
    statusTint: tintFor(dark, contrast),
    themeColor: dark ? c.screen : colors.brandBlue,
  };
}

// Each palette is made the first time it is asked for: the raised palettes'
// contrast search took about 100 ms of a slow phone's start-up, and a start
// draws one palette.
const made = new Map<PaletteName, Palette>();
function palette(name: PaletteName): Palette {
  let found = made.get(name);
  if (found === undefined) {
    found = makePalette(name);
    made.set(name, found);
  }
  return found;
}

export const palettes: Readonly<Record<PaletteName, Palette>> = Object.freeze({
  get light() {
    return palette('light');
  },
  get dark() {
    return palette('dark');
  },
  get 'light-contrast'() {
    return palette('light-contrast');
  },
  get 'dark-contrast'() {
    return palette('dark-contrast');
  },
});

/** A palette's focus ring colour (its brand colour), without making the whole palette. */
export function focusRingColor(name: PaletteName): string {
  const { base, ratio } = paletteBase(name);
  return name === 'light'
    ? focusRing.color
    : ratio === null
      ? base.colors.brandBlue
      : raisedBrandBlue(base.colors, ratio);
}

export function paletteFor(scheme: string | null | undefined, moreContrast: boolean): Palette {
  if (scheme === 'dark') return palettes[moreContrast ? 'dark-contrast' : 'dark'];
  return palettes[moreContrast ? 'light-contrast' : 'light'];
}
