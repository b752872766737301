// Paper's icons, drawn from the same font but hidden from assistive
// technology: every icon here sits beside a text or inside a labelled control,
// so announcing it as an unnamed image would only add noise.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { Settings } from 'react-native-paper/lib/typescript/core/settings';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type IconRenderer = NonNullable<Settings['icon']>;

export const decorativeIcon: IconRenderer = ({ name, color, size, direction, allowFontScaling, testID }) => (
  <MaterialCommunityIcons
    name={name as IconName}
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
