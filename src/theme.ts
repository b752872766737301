// Brand colours and the one paper theme of the app.
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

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
  white: '#FFFFFF',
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
