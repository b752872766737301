// What a screen shows instead of its content: an empty state, a failure with
// a retry, a loading spinner, and the note on what a screen's data covers.
import type { ReactNode, RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Button } from './Button';
import { useAnnouncement } from './a11y';
import type { IconName } from './icon';
import { themedStyles, usePalette } from './palette';
import { Spinner } from './Spinner';
import { radius, space } from '@/theme';
import { CardContent, OutlinedCard } from './OutlinedCard';

/**
 * The icon keeps its 20 points while the text takes the remaining width and wraps beside it;
 * aligning to the top keeps the icon at the first line of a long note.
 */
export function DataBoundaryNote({ text }: { text: string }) {
  const styles = useStyles();
  const { colors } = usePalette();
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
 * Unlike the error views here, this one announces nothing when it appears: an empty result is
 * content to be read, not a failure.
 */
export function EmptyCard({ icon, title, message }: { icon: IconName; title: string; message: string }) {
  const styles = useStyles();
  const { colors, surfaces } = usePalette();
  return (
    <OutlinedCard style={surfaces.card}>
      <CardContent style={styles.emptyContent}>
        <Icon source={icon} size={44} color={colors.mutedIcon} />
        <Text variant="titleMedium" style={[styles.bold, styles.centred]}>
          {title}
        </Text>
        <Text variant="bodyMedium" style={[styles.grey, styles.centred]}>
          {message}
        </Text>
      </CardContent>
    </OutlinedCard>
  );
}

/**
 * The smaller failure view, for a part of a screen: it fills and centres itself in the space its
 * parent gives it, and sets no background of its own.
 */
export function InlineError({
  message,
  onRetry,
  retryRef,
}: {
  message: string;
  onRetry: () => void;
  /** The retry button, for a screen that hands it the focus. */
  retryRef?: RefObject<View | null>;
}) {
  const styles = useStyles();
  // Spoken on mount and whenever the text changes. No occurrence is passed, so a retry that fails
  // with the same text is spoken again only if this view was unmounted in between, for instance by
  // a spinner taking its place.
  useAnnouncement(message);
  return (
    <View style={styles.centre}>
      <Text variant="bodyMedium" style={[styles.grey, styles.centred]}>
        {message}
      </Text>
      <Button
        mode="text"
        icon="refresh"
        onPress={onRetry}
        accessibilityLabel="Retry"
        touchableRef={retryRef as RefObject<View> | undefined}
      >
        Retry
      </Button>
    </View>
  );
}

/**
 * Shares the centring style of `InlineError`, so swapping one for the other during a retry keeps
 * the content in the middle of the same area.
 */
export function InlineLoading() {
  const styles = useStyles();
  return (
    <View style={styles.centre}>
      <Spinner label="Loading" />
    </View>
  );
}

/**
 * A whole page in place of content that could not be loaded: the failure, a
 * retry, and an optional second way out.
 */
export function ErrorPage({
  message,
  onRetry,
  title,
  icon = 'cloud-off-outline',
  iconColor,
  retryLabel = 'Retry',
  retryIcon,
  retryTonal = false,
  children,
}: {
  message: string;
  onRetry: () => void;
  /**
   * Only undefined leaves the title out; an empty string would still draw a text element and take
   * up a gap. The title is not part of the announcement, so the message has to make sense alone.
   */
  title?: string;
  icon?: IconName;
  /**
   * Falls back to the palette's grey at render time rather than in the parameter defaults, since
   * the palette comes from a hook.
   */
  iconColor?: string;
  /**
   * Serves as both the visible text and the accessible name, so the two cannot drift apart.
   */
  retryLabel?: string;
  retryIcon?: IconName;
  /** A tonal retry in place of the filled one. */
  retryTonal?: boolean;
  /** Further actions under the retry. */
  children?: ReactNode;
}) {
  const styles = useStyles();
  const { colors, tonal } = usePalette();
  // Follows the same rule as in `InlineError`: spoken on mount and on a changed text, and an empty
  // message is not spoken.
  useAnnouncement(message);
  return (
    <View style={styles.page}>
      <Icon source={icon} size={52} color={iconColor ?? colors.grey} />
      {title === undefined ? null : (
        <Text variant="titleMedium" style={[styles.bold, styles.centred]}>
          {title}
        </Text>
      )}
      <Text variant="bodyLarge" style={styles.pageMessage}>
        {message}
      </Text>
      <Button
        mode={retryTonal ? 'contained-tonal' : 'contained'}
        {...(retryTonal ? { buttonColor: tonal.container, textColor: tonal.content } : {})}
        icon={retryIcon}
        onPress={onRetry}
        accessibilityLabel={retryLabel}
      >
        {retryLabel}
      </Button>
      {children}
    </View>
  );
}

/**
 * Declared below the components that call it, which works because they call it only while
 * rendering, after the module has loaded. The styles depend on the palette, so they are read
 * through this hook inside each component instead of from a fixed sheet. The page message stops at
 * 420 wide to keep its lines readable in a wide window.
 */
const useStyles = themedStyles(({ colors, tones, text }) =>
  StyleSheet.create({
    bold: text.strong,
    grey: text.muted,
    centred: { textAlign: 'center' },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl, gap: space.sm },
    page: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: space.xxl,
      gap: 14,
      backgroundColor: colors.screen,
    },
    pageMessage: { color: colors.grey, textAlign: 'center', maxWidth: 420 },
    note: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: 10,
      padding: space.md,
      borderRadius: radius.tile,
      backgroundColor: tones.info.background,
    },
    noteText: { flex: 1, color: tones.info.text },
    emptyContent: { alignItems: 'center', gap: space.sm, paddingVertical: space.xxl },
  }),
);
