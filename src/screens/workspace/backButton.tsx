// The back button of a pushed screen, named "Back" for assistive technology.
// The navigation library's own button is named after the screen below it
// ("QuorVane HR, back") in the browser, so the browser build draws its own.
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Platform, StyleSheet } from 'react-native';

import { space } from '@/theme';
import { IconButton } from '@/ui/IconButton';
import { iconTarget } from '@/ui/targets';

type ScreenOptions = (props: { navigation: NativeStackNavigationProp<ParamListBase> }) => NativeStackNavigationOptions;

/** The stack's screen options with a back button named "Back" on every platform. */
export function withBackButton(options: NativeStackNavigationOptions): ScreenOptions {
  if (Platform.OS !== 'web') {
    // iOS reads the back title as the button's name; Android's arrow is "Navigate up".
    return () => ({ ...options, headerBackTitle: 'Back' });
  }
  return ({ navigation }) => ({
    ...options,
    headerLeft: ({ canGoBack, tintColor }) =>
      canGoBack ? (
        <IconButton
          icon="arrow-left"
          iconColor={tintColor}
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          style={styles.back}
        />
      ) : null,
  });
}

// The icon button's margin of 6 less the 2 that the target grows on each side: the arrow stays where it was.
const styles = StyleSheet.create({ back: { ...iconTarget, marginLeft: space.xxs, marginRight: 6 } });
