// Brand colours, semantic tones, the card surface and the one paper theme of the app.
import type { MD3Theme } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

export const colors = {
  brandBlue: '#1168D8',
  brandTeal: '#13A99B',
  screen: '#F5F7FB',
  ink: '#14243A',
  field: '#F4F6FA',
  grey: '#6B778A',
  border: '#E8EDF4',
  amber: '#B87917',
  paleAmber: '#FFF2DC',
  paleTeal: '#E2F7F3',
  paleBlue: '#E8F1FF',
  navy: '#142D4B',
  /** Icons of empty states: quieter than the grey of secondary text. */
  mutedIcon: '#8C9BB3',
  white: '#FFFFFF',
} as const;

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
} as const;

/** The outlined white card every list and summary sits on, and a box that takes the free space. */
export const surfaces = {
  card: { backgroundColor: colors.white, borderColor: colors.border, borderRadius: 16 },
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
  container: theme.colors.primaryContainer,
  content: theme.colors.onPrimaryContainer,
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
export const fieldBorder = { color: '#7C8799', width: 1, focusedColor: colors.brandBlue, focusedWidth: 2 } as const;

/** The keyboard focus ring of every control in the browser build. */
export const focusRing = { color: colors.brandBlue, width: 2, offset: 2 } as const;

/** A centred column no wider than the workspace's reading width. */
export const column = { width: '100%', maxWidth: layout.columnMaxWidth, alignSelf: 'center' } as const;
