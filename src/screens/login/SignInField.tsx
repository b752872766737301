// One text field of the sign-in form: an outlined box with a decorative icon at
// its start and, for the password, a show/hide button at its end. It is React
// Native's own TextInput in a box drawn to match the app's outlined fields:
// the sign-in screen is the first thing a cold start draws, and paper's field
// (a floating-label layer, animated values and an icon button per adornment,
// none of them needed without a label) made that first draw much slower.
import { forwardRef, memo, useCallback, useId } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { Icon } from 'react-native-paper';

import { rgba, theme, radius, weight, space } from '@/theme';
import { themedStyles, usePalette } from '@/ui/palette';
import { ThemedText } from '@/ui/ThemedText';
import { invalidFieldProps } from '@/ui/a11y';
import { fieldOutline, useFieldFocus } from '@/ui/fieldOutline';

export interface SignInFieldProps extends Omit<TextInputProps, 'style' | 'accessibilityLabel'> {
  /** The field's accessible name. */
  label: string;
  /** The caption above the box. */
  caption: string;
  /** The decorative icon at the start. */
  icon: string;
  /** The field's rule that the last attempt broke, shown below the box; null when none. */
  errorMessage: string | null;
  /** A button at the end of the field (show or hide the password). */
  trailing?: { icon: string; label: string; onPress: () => void };
  /**
   * The on-screen keyboard the browser shows, without changing the input's
   * type: react-native-web turns `inputMode="email"` into `type="email"`,
   * whose value the browser trims and checks as an address.
   */
  browserKeyboard?: 'email';
}

const HEIGHT = 56;
const ICON_SIZE = 24;
/** From the box's edge to the start icon, and from the icon to the text. */
const ICON_INSET = 16;
const TEXT_INSET = 56;
const TRAILING_SIZE = 48;

export const SignInField = memo(
  forwardRef<TextInput, SignInFieldProps>(function SignInField(
    { label, caption, icon, errorMessage, trailing, browserKeyboard, onFocus, onBlur, ...input },
    ref,
  ) {
    const styles = useStyles();
    const palette = usePalette();
    const { colors } = palette;
    const { focused, handlers } = useFieldFocus(onFocus, onBlur);
    const inputRef = useCallback(
      (node: TextInput | null) => {
        if (typeof ref === 'function') ref(node);
        else if (ref) ref.current = node;
        if (Platform.OS === 'web' && browserKeyboard && node) {
          (node as unknown as HTMLElement).setAttribute('inputmode', browserKeyboard);
        }
      },
      [ref, browserKeyboard],
    );
    const messageId = useId();
    const outline = fieldOutline(palette, focused, errorMessage !== null);
    return (
      <>
        <ThemedText style={styles.caption}>{caption}</ThemedText>
        <View style={styles.box}>
          <TextInput
            ref={inputRef}
            // Codes, names and passwords are never words to correct.
            autoCorrect={false}
            {...input}
            accessibilityLabel={label}
            {...invalidFieldProps(messageId, errorMessage)}
            placeholderTextColor={colors.grey}
            selectionColor={colors.brandBlue}
            cursorColor={colors.brandBlue}
            {...handlers}
            style={[styles.input, trailing ? styles.inputWithTrailing : null]}
          />
          {/* Drawn over the box, so that a thicker outline moves nothing inside it. */}
          <View pointerEvents="none" style={[styles.outline, outline]} />
          <View pointerEvents="none" style={styles.icon} aria-hidden importantForAccessibility="no-hide-descendants">
            <Icon source={icon} size={ICON_SIZE} color={colors.grey} />
          </View>
          {trailing ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={trailing.label}
              onPress={trailing.onPress}
              style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                styles.trailing,
                pressed || hovered ? styles.trailingActive : null,
              ]}
            >
              <Icon source={trailing.icon} size={ICON_SIZE} color={colors.grey} />
            </Pressable>
          ) : null}
        </View>
        {/* Plain text: paper's helper text animates with the native driver, which the browser build lacks. */}
        {errorMessage !== null ? (
          <ThemedText variant="bodySmall" nativeID={messageId} style={styles.fieldError}>
            {errorMessage}
          </ThemedText>
        ) : null}
      </>
    );
  }),
);

const useStyles = themedStyles(({ colors, fieldBorder, paper }) =>
  StyleSheet.create({
    caption: {
      color: colors.grey,
      fontSize: 12,
      fontWeight: weight.bold,
      letterSpacing: 1.2,
      marginTop: 18,
      marginBottom: space.sm,
    },
    fieldError: { marginTop: space.xs, paddingVertical: space.xs, color: paper.colors.error },
    box: { height: HEIGHT, borderRadius: radius.field, backgroundColor: colors.field, justifyContent: 'center' },
    input: {
      ...theme.fonts.bodyLarge,
      flex: 1,
      color: colors.ink,
      paddingLeft: TEXT_INSET,
      paddingRight: ICON_INSET,
      borderRadius: radius.field,
      // The box's outline shows focus; the browser's own would draw a second ring.
      ...Platform.select({ web: { outlineStyle: 'none' } as object, default: {} }),
    },
    inputWithTrailing: { paddingRight: TRAILING_SIZE + 8 },
    outline: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      borderRadius: radius.field,
      borderColor: fieldBorder.color,
      borderWidth: fieldBorder.width,
    },
    icon: { position: 'absolute', left: ICON_INSET, top: (HEIGHT - ICON_SIZE) / 2 },
    trailing: {
      position: 'absolute',
      right: 4,
      top: (HEIGHT - TRAILING_SIZE) / 2,
      width: TRAILING_SIZE,
      height: TRAILING_SIZE,
      borderRadius: TRAILING_SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    trailingActive: { backgroundColor: rgba(colors.ink, 0.08) },
  }),
);
