// Paper's icons, drawn from the app's cut-down icon font but hidden from
// assistive technology: every icon here sits beside a text or inside a
// labelled control, so announcing it as an unnamed image would only add noise.
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { ProviderProps } from 'react-native-paper';

import { AppIcons, type AppIconName } from './icons/AppIcons';

/** A name of the Material Community icon set, the one set the app draws from. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type Settings = NonNullable<ProviderProps['settings']>;
type IconRenderer = NonNullable<Settings['icon']>;

export const decorativeIcon: IconRenderer = ({ name, color, size, direction, allowFontScaling, testID }) => (
  <AppIcons
    name={name as AppIconName}
    color={color}
    size={size}
    allowFontScaling={allowFontScaling}
    style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
    pointerEvents="none"
    selectable={false}
    testID={testID}
    aria-hidden
    accessibilityElementsHidden
    importantForAccessibility="no-hide-descendants"
  />
);

export const paperSettings: Settings = { icon: decorativeIcon };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
