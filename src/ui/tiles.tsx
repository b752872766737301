// Tiles, pills and rows shared by every tab and screen of the workspace. They
// keep no state: each draws from its props and calls back only through the
// callbacks it is given.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { nativeLabel } from './a11y';
import { useRecordedPress } from './pressedControl';
import type { IconName } from './icon';
import type { Tones } from '@/theme';
import { themedStyles, usePalette } from './palette';
import { radius, weight, space } from '@/theme';
import { OutlinedCard } from './OutlinedCard';

/** An icon centred on a rounded square tile. */
export function IconTile({
  icon,
  background,
  foreground,
  size = 22,
}: {
  icon: IconName;
  background: string;
  foreground: string;
  size?: number;
}) {
  const styles = useStyles();
  // Leaves 9 on each side of the icon: the default 22 gives a tile of 40, and the 20 used by quick
  // actions and record rows gives 38.
  const side = size + 18;
  return (
    <View style={[styles.tile, { width: side, height: side, backgroundColor: background }]}>
      <Icon source={icon} size={size} color={foreground} />
    </View>
  );
}

/**
 * Picks the colours by the whole status in lower case, so "APPROVED" and "approved" are alike.
 * Whatever is not listed, including an empty or compound status, falls to the warning tone:
 * "cancellation_requested" is not "cancelled" and stays a warning. A new status that should read
 * as success or error needs its own case here.
 */
function toneOf(status: string, tones: Tones) {
  switch (status.toLowerCase()) {
    case 'approved':
    case 'published':
      return tones.success;
    case 'rejected':
    case 'cancelled':
      return tones.error;
    default:
      return tones.warning;
  }
}

/**
 * The tone is chosen from the status as given, before underscores turn into spaces for display, so
 * the cases in toneOf must be spelled with underscores if they ever need them. An empty status
 * still draws a pill, since the padding gives it a size.
 */
export function StatusPill({ status }: { status: string }) {
  const styles = useStyles();
  const tone = toneOf(status, usePalette().tones);
  return (
    <View testID="status-pill" style={[styles.pill, { backgroundColor: tone.background }]}>
      <Text variant="labelSmall" style={[styles.pillText, { color: tone.text }]}>
        {status.replaceAll('_', ' ')}
      </Text>
    </View>
  );
}

/**
 * Shows a label over its value beside an icon. Neither text has a line limit, so a long value is
 * not cut with an ellipsis.
 */
export function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <View style={styles.infoRow}>
      <Icon source={icon} size={22} color={colors.grey} />
      <View style={styles.grow}>
        <Text variant="bodySmall" style={styles.grey}>
          {label}
        </Text>
        <Text variant="bodyMedium" style={styles.infoValue}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * The touchable wraps the whole row, so the tile, the texts and the chevron are one press target.
 * Its accessible name is built from title and subtitle together, as "title, subtitle".
 */
export function ActionCard({
  icon,
  background,
  foreground,
  title,
  subtitle,
  onTap,
}: {
  icon: IconName;
  background: string;
  foreground: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  const styles = useStyles();
  const { colors, surfaces } = usePalette();
  // On phones this notes the card's view before onTap runs, so a screen that onTap opens can find
  // the control to give focus back to. The press event reaches the recorder although onTap is
  // typed without arguments; an event without a currentTarget records nothing, but onTap still
  // runs. In the browser the result is onTap itself.
  const pressed = useRecordedPress(onTap);
  return (
    <OutlinedCard style={surfaces.card}>
      <TouchableRipple
        onPress={pressed}
        accessibilityRole="button"
        {...nativeLabel(`${title}, ${subtitle}`)}
        borderless
        style={styles.cardTouch}
      >
        <View style={styles.actionRow}>
          <IconTile icon={icon} background={background} foreground={foreground} />
          <TitleLines title={title} subtitle={subtitle} />
          <Icon source="chevron-right" size={24} color={colors.grey} />
        </View>
      </TouchableRipple>
    </OutlinedCard>
  );
}

/**
 * The visible label is held to one line and may end in an ellipsis, while the accessibility label
 * carries the full text. Tiles placed side by side in a row share its width equally through flex:
 * 1, and the single line keeps a long label from making one taller than the others.
 */
export function QuickAction({
  icon,
  label,
  background,
  foreground,
  onTap,
}: {
  icon: IconName;
  label: string;
  background: string;
  foreground: string;
  onTap: () => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.quick}>
      <TouchableRipple
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={label}
        borderless
        style={styles.quickTouch}
      >
        <View style={styles.quickContent}>
          <IconTile icon={icon} background={background} foreground={foreground} size={20} />
          <Text variant="labelMedium" numberOfLines={1} ellipsizeMode="tail" style={[styles.bold, styles.centred]}>
            {label}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

/** One record on a line: an icon tile, a title over a subtitle, and what ends the line (a figure, a pill, a time). */
export function RecordRow({
  icon,
  background,
  foreground,
  title,
  subtitle,
  end,
}: {
  icon: IconName;
  background: string;
  foreground: string;
  title: string;
  subtitle: string;
  /**
   * Any node may end the line, and null leaves it empty. It is drawn as given, so its own styles
   * decide its size and colour.
   */
  end: ReactNode;
}) {
  // The row sets no press handler or role; a caller that wants it pressable has to wrap it.
  const styles = useStyles();
  return (
    <View style={styles.recordRow}>
      <IconTile icon={icon} background={background} foreground={foreground} size={20} />
      <TitleLines title={title} subtitle={subtitle} />
      {end}
    </View>
  );
}

/** A bold title over a grey subtitle, taking the row's free width. */
function TitleLines({ title, subtitle }: { title: string; subtitle: string }) {
  // Shared by ActionCard and RecordRow, so a change here alters both. Neither text limits its
  // lines: a long title or subtitle makes the row taller instead of being cut.
  const styles = useStyles();
  return (
    <View style={styles.grow}>
      <Text variant="titleSmall" style={styles.bold}>
        {title}
      </Text>
      <Text variant="bodySmall" style={styles.grey}>
        {subtitle}
      </Text>
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they call it only while
 * rendering, after the module has been evaluated. Styles that depend on the palette belong in this
 * callback; colours passed as props are added inline by the components. cardTouch and quickTouch
 * carry the card radius because a borderless ripple is clipped to the touchable's own box, and
 * without the radius it would show square corners.
 */
const useStyles = themedStyles(({ colors, surfaces, text }) =>
  StyleSheet.create({
    grow: surfaces.fill,
    bold: text.strong,
    grey: text.muted,
    centred: { textAlign: 'center' },
    tile: { borderRadius: radius.tile, alignItems: 'center', justifyContent: 'center' },
    pill: { alignSelf: 'flex-start', borderRadius: radius.pill, paddingHorizontal: 10, paddingVertical: space.xs },
    pillText: { fontWeight: weight.heavy },
    infoRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
    infoValue: text.title,
    cardTouch: { borderRadius: radius.card },
    actionRow: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: space.lg },
    recordRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: 14 },
    quick: {
      flex: 1,
      borderRadius: radius.card,
      backgroundColor: colors.white,
      borderWidth: 1,
      borderColor: colors.border,
    },
    quickTouch: { borderRadius: radius.card },
    quickContent: { alignItems: 'center', gap: space.sm, paddingVertical: 14, paddingHorizontal: space.sm },
  }),
);
