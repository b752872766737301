// A multi-line text field in an outlined box, with its label on the box's top
// edge: React Native's own TextInput in a box drawn like the sign-in fields
// (the same focus and outline rules: ./fieldOutline.ts).
// It replaces paper's TextInput, which brings both its flat and outlined
// variants, the label's animation, adornments and helpers for two plain
// fields. The label stays on the outline (no floating animation), so the
// hint shows as the placeholder from the start.
import { forwardRef, memo, useCallback, useId, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { theme, radius, space } from '@/theme';
import { invalidFieldProps } from './a11y';
import { fieldOutline, useFieldFocus } from './fieldOutline';
import { themedStyles, usePalette } from './palette';
import { ThemedText } from './ThemedText';

export interface OutlinedTextAreaProps extends Omit<
  TextInputProps,
  | 'style'
  | 'multiline'
  | 'numberOfLines'
  | 'accessibilityLabel'
  | 'placeholderTextColor'
  | 'selectionColor'
  | 'cursorColor'
  | 'onContentSizeChange'
  | 'value'
> {
  /** The field's text: the box's height follows it. */
  value: string;
  /** The label on the outline, which is also the field's accessible name. */
  label: string;
  /** The box's height in lines while its text is shorter. */
  minLines: number;
  /** The most lines the box grows to; longer text scrolls inside it. */
  maxLines: number;
  /** The rule that the field's value broke, shown under the box; null or absent when none. */
  errorMessage?: string | null;
}

/** The line height of the field's text (the theme's bodyLarge). */
export const TEXT_LINE = theme.fonts.bodyLarge.lineHeight;
/** Above and below the text, inside the box. */
export const TEXT_PADDING = 14;
/** The label's line height: its middle lies on the box's top edge. */
const LABEL_LINE = theme.fonts.bodySmall.lineHeight;
const INSET = space.lg;
const LABEL_GAP = 4;

/** The box's height for a number of lines of text. */
export const areaHeight = (lines: number) => lines * TEXT_LINE + 2 * TEXT_PADDING;

export const OutlinedTextArea = memo(
  forwardRef<TextInput, OutlinedTextAreaProps>(function OutlinedTextArea(
    { label, value, minLines, maxLines, errorMessage = null, testID, onFocus, onBlur, ...input },
    ref,
  ) {
    const styles = useStyles();
    const palette = usePalette();
    const { colors, fieldBorder, paper } = palette;
    const { focused, handlers } = useFieldFocus(onFocus, onBlur);
    const messageId = useId();
    const invalid = errorMessage !== null;
    const minHeight = areaHeight(minLines);
    const maxHeight = areaHeight(maxLines);
    // Phones grow a multi-line field with its text by themselves; a browser's
    // text area keeps its height, so there the box follows the text's height,
    // measured after each change with the box at its least height (the text
    // area's own content size never drops below its current height, so it
    // would grow and never shrink back).
    const node = useRef<TextInput | null>(null);
    const inputRef = useCallback(
      (instance: TextInput | null) => {
        node.current = instance;
        if (typeof ref === 'function') ref(instance);
        else if (ref) ref.current = instance;
      },
      [ref],
    );
    const [webHeight, setWebHeight] = useState(minHeight);
    useLayoutEffect(() => {
      if (Platform.OS !== 'web' || !node.current) return;
      const area = node.current as unknown as HTMLTextAreaElement;
      const shown = area.style.height;
      area.style.height = `${minHeight}px`;
      const content = area.scrollHeight;
      area.style.height = shown;
      setWebHeight(Math.min(maxHeight, Math.max(minHeight, content)));
    }, [value, minHeight, maxHeight]);
    const labelColour = invalid ? paper.colors.error : focused ? fieldBorder.focusedColor : colors.grey;
    const outline = fieldOutline(palette, focused, invalid);
    return (
      <View style={styles.field}>
        <View style={styles.box}>
          <TextInput
            ref={inputRef}
            {...input}
            value={value}
            multiline
            testID={testID}
            accessibilityLabel={label}
            {...invalidFieldProps(messageId, errorMessage)}
            placeholderTextColor={colors.grey}
            selectionColor={colors.brandBlue}
            cursorColor={colors.brandBlue}
            {...handlers}
            style={[styles.input, { minHeight, maxHeight }, Platform.OS === 'web' ? { height: webHeight } : null]}
          />
          {/* Drawn over the box, so that a thicker outline moves nothing inside it. */}
          <View pointerEvents="none" style={[styles.outline, outline]} />
        </View>
        {/* The input carries the name: the drawn label is not read a second time. */}
        <View pointerEvents="none" style={styles.label} aria-hidden importantForAccessibility="no-hide-descendants">
          {/* The notch: hides the outline behind the label, and text scrolled under it. */}
          <View style={styles.notch} />
          <ThemedText
            variant="bodySmall"
            numberOfLines={1}
            style={{ color: labelColour }}
            testID={testID === undefined ? undefined : `${testID}-label`}
          >
            {label}
          </ThemedText>
        </View>
        {/* Plain text: paper's helper text animates with the native driver, which the browser build lacks. */}
        {invalid ? (
          <ThemedText variant="bodySmall" nativeID={messageId} style={styles.error}>
            {errorMessage}
          </ThemedText>
        ) : null}
      </View>
    );
  }),
);

const useStyles = themedStyles(({ colors, fieldBorder, paper }) =>
  StyleSheet.create({
    field: { paddingTop: LABEL_LINE / 2 },
    box: { borderRadius: radius.field, backgroundColor: colors.field },
    input: {
      ...theme.fonts.bodyLarge,
      color: colors.ink,
      paddingHorizontal: INSET,
      paddingTop: TEXT_PADDING,
      paddingBottom: TEXT_PADDING,
      borderRadius: radius.field,
      textAlignVertical: 'top',
      // The box's outline shows focus; the browser's own would draw a second ring.
      ...Platform.select({ web: { outlineStyle: 'none' } as object, default: {} }),
    },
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
    label: {
      position: 'absolute',
      top: 0,
      left: INSET - LABEL_GAP,
      maxWidth: '80%',
      paddingHorizontal: LABEL_GAP,
    },
    notch: {
      position: 'absolute',
      top: LABEL_LINE / 2,
      bottom: 0,
      left: 0,
      right: 0,
      backgroundColor: colors.field,
    },
    error: { marginTop: space.xs, paddingVertical: space.xs, color: paper.colors.error },
  }),
);
