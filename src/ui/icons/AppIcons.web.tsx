// The app's icon set in the browser: each icon is its glyph, as text in the
// cut-down icon font, drawn in the first frame. The font is declared once, as
// this module loads, so the browser fetches it while the app starts, and it
// holds the glyphs back until the font has arrived (font-display: block), as
// it would for any text. The icon set's own component instead renders every
// icon empty until a font check of its own has resolved, and then again.
import { FontDisplay, loadAsync } from 'expo-font';
import { memo } from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';

import { glyphMap } from './glyphMap';
import { weight } from '@/theme';

const FONT_FAMILY = 'quorvane-icons';

// A failed download leaves the glyphs unshown; it is not the app's to report.
loadAsync({ [FONT_FAMILY]: { uri: require('./quorvane-icons.ttf'), display: FontDisplay.BLOCK } }).catch(
  () => undefined,
);

export type AppIconName = keyof typeof glyphMap;

export interface AppIconProps extends TextProps {
  name: AppIconName;
  size?: number;
  color?: TextStyle['color'];
}

/** An icon of the app's set; the props of the icon set's own component. */
export const AppIcons = memo(function AppIcon({ name, size = 12, color, style, children, ...props }: AppIconProps) {
  const glyph = glyphMap[name];
  return (
    <Text selectable={false} allowFontScaling={false} {...props} style={[{ fontSize: size, color }, style, ICON_FACE]}>
      {glyph === undefined ? '?' : String.fromCodePoint(glyph)}
      {children}
    </Text>
  );
});

const ICON_FACE: TextStyle = { fontFamily: FONT_FAMILY, fontWeight: weight.regular, fontStyle: 'normal' };
