// The outline and the error line of the app's own text fields (the sign-in
// fields and the outlined text areas): React Native's TextInput in a box that
// draws its state the way the app's other outlined fields do.
import { StyleSheet, View } from 'react-native';

import { radius, space } from '@/theme';
import { themedStyles, usePalette } from './palette';
import { ThemedText } from './ThemedText';

/**
 * The box's outline: thin at rest, thicker in the brand colour with focus, in
 * the error colour while the field's value is refused. It is drawn over the
 * box, so that a thicker outline moves nothing inside it.
 */
export function FieldOutline({ focused, invalid }: { focused: boolean; invalid: boolean }) {
  const styles = useStyles();
  const { fieldBorder, paper } = usePalette();
  const state = invalid
    ? { borderColor: paper.colors.error, borderWidth: focused ? fieldBorder.focusedWidth : fieldBorder.width }
    : focused
      ? { borderColor: fieldBorder.focusedColor, borderWidth: fieldBorder.focusedWidth }
      : null;
  return <View pointerEvents="none" style={[styles.outline, state]} />;
}

/**
 * The rule the field's value broke, under the box; `id` names it for the
 * field's description. Plain text: paper's helper text animates with the
 * native driver, which the browser build lacks.
 */
export function FieldError({ id, message }: { id: string; message: string | null }) {
  const styles = useStyles();
  if (message === null) return null;
  return (
    <ThemedText variant="bodySmall" nativeID={id} style={styles.error}>
      {message}
    </ThemedText>
  );
}

const useStyles = themedStyles(({ fieldBorder, paper }) =>
  StyleSheet.create({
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
    error: { marginTop: space.xs, paddingVertical: space.xs, color: paper.colors.error },
  }),
);
