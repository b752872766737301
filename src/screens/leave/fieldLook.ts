// The look of the leave form's date and time fields: a read-only box drawn like
// the app's text fields, the label above an icon and the value in bold.
import { StyleSheet } from 'react-native';

import { themedStyles } from '@/ui/palette';
import { radius, weight, space } from '@/theme';

export const useFieldLook = themedStyles(({ colors, fieldBorder, text }) =>
  StyleSheet.create({
    field: {
      backgroundColor: colors.field,
      borderRadius: radius.field,
      borderWidth: fieldBorder.width,
      borderColor: fieldBorder.color,
    },
    focused: {
      // The wider edge takes the place of the padding it covers, so nothing moves.
      borderWidth: fieldBorder.focusedWidth,
      borderColor: fieldBorder.focusedColor,
    },
    inner: { paddingHorizontal: space.lg, paddingVertical: space.md, gap: 6 },
    innerFocused: { paddingHorizontal: 15, paddingVertical: 11 },
    label: { color: colors.grey, fontWeight: weight.semibold, letterSpacing: 0.8 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    value: text.strong,
  }),
);
