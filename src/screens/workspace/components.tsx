// The small display pieces shared by every tab and screen of the workspace.
// They keep no state: each draws from its props and calls back only through
// the callbacks it is given.
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Icon, Text, TouchableRipple } from 'react-native-paper';

import { colors } from '../../theme';
import { nativeLabel } from '../../ui/a11y';

/**
 * Taken from the icon set's own prop type, so a misspelt icon name is a type error in every piece
 * that accepts one.
 */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const slate = '#2F4468';
const mutedIcon = '#8C9BB3';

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
  // Leaves 9 on each side of the icon: the default size of 22 gives a tile of 40, and the 20 used
  // by QuickAction gives one of 38.
  const side = size + 18;
  return (
    <View style={[styles.tile, { width: side, height: side, backgroundColor: background }]}>
      <Icon source={icon} size={size} color={foreground} />
    </View>
  );
}

/**
 * The frame of a tab page: a header row above a body. The body takes all the height left under the
 * header, which gives a scrolling list inside it a bounded height. `action` sits at the right of
 * the texts, and without it they take the full width.
 */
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
  return (
    <View style={styles.page}>
      <View style={styles.pageHeader}>
        <View style={styles.grow}>
          <Text variant="headlineSmall" accessibilityRole="header" style={styles.pageTitle}>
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

/**
 * A heading with an optional link. The label decides whether there is a link at all, so `onAction`
 * without `actionLabel` draws only the title.
 */
export function SectionTitle({
  title,
  actionLabel,
  onAction,
}: {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
}) {
  // Three outcomes: no label gives null, a label with a callback gives a button, and a label alone
  // gives the same text without a touch target. Null also keeps the wrapper below from being
  // drawn, so no empty box takes part in the row's wrapping.
  const link =
    actionLabel === undefined ? null : onAction ? (
      <TouchableRipple
        onPress={onAction}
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
      <Text variant="titleMedium" accessibilityRole="header" style={[styles.sectionText, styles.bold]}>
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

/**
 * Each tone pairs a pale background with a darker text of the same hue; the two are meant to be
 * changed together.
 */
const tones = {
  green: { background: '#E5F7F0', text: '#16805E' },
  red: { background: '#FFEEEE', text: '#B13F46' },
  amber: { background: '#FFF4DF', text: '#9C6A17' },
} as const;

/**
 * The match ignores case but is otherwise exact: "Approved" is green, while "approved_by_hr" falls
 * through to amber. Amber is therefore the tone of each status not listed here, an unknown or
 * empty one included, so a new status needs a case only if it should be green or red.
 */
function toneOf(status: string) {
  switch (status.toLowerCase()) {
    case 'approved':
    case 'published':
      return tones.green;
    case 'rejected':
    case 'cancelled':
      return tones.red;
    default:
      return tones.amber;
  }
}

export function StatusPill({ status }: { status: string }) {
  // The tone is chosen from the raw status, before underscores are replaced for display.
  // "in_review" is shown as "in review" in amber, and the letter case stays as received.
  const tone = toneOf(status);
  return (
    <View testID="status-pill" style={[styles.pill, { backgroundColor: tone.background }]}>
      <Text variant="labelSmall" style={[styles.pillText, { color: tone.text }]}>
        {status.replaceAll('_', ' ')}
      </Text>
    </View>
  );
}

/**
 * An empty `value` would leave a blank line under the label, so a caller with nothing to show
 * passes its own placeholder text.
 */
export function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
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
 * The text has `flex: 1`, so a long note wraps beside the icon instead of running past the box.
 */
export function DataBoundaryNote({ text }: { text: string }) {
  return (
    <View style={styles.note}>
      <Icon source="information-outline" size={20} color={colors.brandBlue} />
      <Text variant="bodySmall" style={styles.noteText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Takes its icon, title and message as plain props, so one object with these three fields can be
 * spread into it. It offers no action.
 */
export function EmptyCard({ icon, title, message }: { icon: IconName; title: string; message: string }) {
  return (
    <Card mode="outlined" style={styles.card}>
      <Card.Content style={styles.emptyContent}>
        <Icon source={icon} size={44} color={mutedIcon} />
        <Text variant="titleMedium" style={[styles.bold, styles.centred]}>
          {title}
        </Text>
        <Text variant="bodyMedium" style={[styles.grey, styles.centred]}>
          {message}
        </Text>
      </Card.Content>
    </Card>
  );
}

/**
 * Fills and centres itself in the space of its parent. It keeps no busy state, so swapping it for
 * a loading indicator during a retry is up to the caller.
 */
export function InlineError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.centre}>
      <Text variant="bodyMedium" style={[styles.grey, styles.centred]}>
        {message}
      </Text>
      <Button mode="text" icon="refresh" onPress={onRetry} accessibilityLabel="Retry">
        Retry
      </Button>
    </View>
  );
}

/**
 * The spinner has no text, so the label is what a screen reader announces and what a test can look
 * for.
 */
export function InlineLoading() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * The whole card is one button. Title and subtitle are joined into a single label, for example "2
 * assigned approvals, Review requests", so that both are part of its name.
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
  // The touch area repeats the card's corner radius of 16; if one changes, the other must follow,
  // or the pressed area no longer fits the card's corners.
  return (
    <Card mode="outlined" style={styles.card}>
      <TouchableRipple
        onPress={onTap}
        accessibilityRole="button"
        {...nativeLabel(`${title}, ${subtitle}`)}
        borderless
        style={styles.cardTouch}
      >
        <View style={styles.actionRow}>
          <IconTile icon={icon} background={background} foreground={foreground} />
          <View style={styles.grow}>
            <Text variant="titleSmall" style={styles.bold}>
              {title}
            </Text>
            <Text variant="bodySmall" style={styles.grey}>
              {subtitle}
            </Text>
          </View>
          <Icon source="chevron-right" size={24} color={colors.grey} />
        </View>
      </TouchableRipple>
    </Card>
  );
}

/**
 * `flex: 1` makes the tiles of a row share its width equally. The visible label is cut to one line
 * so that a long one does not make its tile taller, while the accessibility label keeps the full
 * text.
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

/**
 * Built once when the module loads, from fixed colours, and shared by all the pieces above, so a
 * change to `grow`, `bold` or `grey` reaches many of them. The pill's radius of 999 is far more
 * than half its height, which rounds its ends fully at any text size.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  bold: { fontWeight: '700', color: colors.ink },
  grey: { color: colors.grey },
  centred: { textAlign: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  tile: { borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: colors.screen },
  pageHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  pageTitle: { fontWeight: '800', color: colors.ink },
  // The link moves under the title, at the right, when both do not fit on one
  // line (a narrow or zoomed window, large text): the two never overlap.
  sectionTitle: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    marginTop: 20,
    marginBottom: 8,
  },
  sectionText: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  sectionAction: { flexShrink: 0, marginLeft: 'auto' },
  linkTouch: { borderRadius: 6, paddingHorizontal: 4, paddingVertical: 2 },
  link: { color: colors.brandBlue, fontWeight: '700' },
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontWeight: '800' },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  infoValue: { fontWeight: '600', color: colors.ink },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#EDF4FF',
  },
  noteText: { flex: 1, color: slate },
  card: { backgroundColor: colors.white, borderColor: colors.border, borderRadius: 16 },
  cardTouch: { borderRadius: 16 },
  emptyContent: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  quick: { flex: 1, borderRadius: 16, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border },
  quickTouch: { borderRadius: 16 },
  quickContent: { alignItems: 'center', gap: 8, paddingVertical: 14, paddingHorizontal: 8 },
});
