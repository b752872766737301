// Page layout: a page with its title, a section title with its link, and the
// sizes that follow the window (the dialog width of wide and narrow windows).
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { layout, radius, weight, space } from '@/theme';
import { themedStyles } from './palette';
import { heading } from './a11y';
import { useRecordedPress } from './pressedControl';

/** Paper keeps dialogs 26 points from each side; a very narrow (or zoomed) window gets 8. */
const dialogMargin = 26;
const narrowDialogMargin = 8;
const narrowWindow = 320;

/**
 * A dialog as wide as a phone's window allows, and no wider than a
 * comfortable reading width on a desktop window, centred either way.
 */
export function useDialogStyle() {
  const { width } = useWindowDimensions();
  const margin = width < narrowWindow ? narrowDialogMargin : dialogMargin;
  return {
    width: Math.max(0, Math.min(layout.dialogMaxWidth, width - 2 * margin)),
    marginHorizontal: margin,
    alignSelf: 'center',
  } as const;
}

/** A dialog's buttons move onto a second line rather than out of the dialog. */
export const dialogStyles = StyleSheet.create({
  actions: { flexWrap: 'wrap', rowGap: space.xs },
});

export function PageScaffold({
  title,
  subtitle,
  action,
  children,
}: {
  title: string;
  subtitle: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <View style={styles.pageHeader}>
        <View style={styles.grow}>
          <Text variant="headlineSmall" {...heading(1)} style={styles.pageTitle}>
            {title}
          </Text>
          <Text variant="bodyMedium" style={styles.grey}>
            {subtitle}
          </Text>
        </View>
        {action}
      </View>
      <View style={styles.grow}>{children}</View>
    </View>
  );
}

export function SectionTitle({
  title,
  actionLabel,
  onAction,
}: {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
}) {
  const styles = useStyles();
  const pressed = useRecordedPress(onAction);
  const link =
    actionLabel === undefined ? null : pressed ? (
      <TouchableRipple
        onPress={pressed}
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        borderless
        style={styles.linkTouch}
      >
        <Text variant="labelMedium" style={styles.link}>
          {actionLabel}
        </Text>
      </TouchableRipple>
    ) : (
      <Text variant="labelMedium" style={styles.link}>
        {actionLabel}
      </Text>
    );
  return (
    <View style={styles.sectionTitle} testID="section-title">
      <Text variant="titleMedium" {...heading(2)} style={[styles.sectionText, styles.bold]}>
        {title}
      </Text>
      {link === null ? null : (
        <View style={styles.sectionAction} testID="section-action">
          {link}
        </View>
      )}
    </View>
  );
}

const useStyles = themedStyles(({ colors, surfaces, text }) =>
  StyleSheet.create({
    grow: surfaces.fill,
    bold: text.strong,
    grey: text.muted,
    page: { flex: 1, backgroundColor: colors.screen },
    pageHeader: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: space.lg,
      paddingTop: space.lg,
      paddingBottom: space.sm,
    },
    pageTitle: text.heavy,
    // The link moves under the title, at the right, when both do not fit on one
    // line (a narrow or zoomed window, large text): the two never overlap.
    sectionTitle: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      columnGap: space.md,
      marginTop: space.xl,
      marginBottom: space.sm,
    },
    sectionText: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
    sectionAction: { flexShrink: 0, marginLeft: 'auto' },
    // A finger-sized target (44 × 44 at least) around a small link: the padding
    // grows it and equal negative margins keep the text where it is drawn.
    linkTouch: {
      borderRadius: radius.badge,
      minWidth: 44,
      alignItems: 'center',
      paddingHorizontal: space.md,
      marginHorizontal: -space.sm,
      paddingVertical: 14,
      marginVertical: -space.md,
    },
    link: { color: colors.brandBlue, fontWeight: weight.bold },
  }),
);
