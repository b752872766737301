// The More tab: the employee's profile and account, the assigned approvals,
// every recent HR notification, and sign-out after a confirmation.
import { memo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Button } from '@/ui/Button';
import type { HrApi } from '@/core/hrApi';
import type { HrSession } from '@/core/hrSession';
import type { Unread } from '@/core/payload/records/declare';
import { staffRecord, type HrNotification } from '@/core/payload/records/dashboard';
import { heading } from '@/ui/a11y';
import { SectionTitle } from '@/ui/layout';
import { ActionCard, InfoRow } from '@/ui/tiles';
import { useDashboard } from '@/screens/shared/useDashboard';
import { IdentityCard } from './IdentityCard';
import { NoticeTile } from './NoticeTile';
import { SignOutDialog } from './SignOutDialog';
import { themedStyles, usePalette } from '@/ui/palette';
import { space } from '@/theme';

/** More than the service usually sends as recent notifications. */
const RENDERED_AT_ONCE = 40;

/**
 * MoreHeader takes every prop here except `onSignOut`, which stays with MoreTab, where the
 * confirmation and the guard against a repeated call live. `dashboard` arrives unread, and both
 * components read it through `useDashboard`.
 */
export interface MoreTabProps {
  dashboard: Unread;
  session: HrSession;
  api: HrApi;
  onSignOut: () => Promise<void>;
  onOpenApprovals: () => void;
}

/**
 * Drawn as the list's header, so the profile, account rows and approvals card scroll away with the
 * notifications instead of staying fixed above them.
 */
function MoreHeader({ dashboard, session, api, onOpenApprovals }: Omit<MoreTabProps, 'onSignOut'>) {
  const styles = useStyles();
  const { colors } = usePalette();
  // `staff` can be missing: the identity card then gets a record read from the session's name
  // alone, so it still has a record of the same shape to draw. The account rows come from the
  // session, not from this payload, with underscores in the role turned into spaces: "team_lead"
  // would show as "team lead".
  const { staff, approval_inbox: approvals, notifications } = useDashboard(dashboard);
  // Guards the section title, so that an empty list does not leave a heading with nothing under
  // it. The tiles themselves are rows of the FlatList in MoreTab.
  const hasNotifications = notifications.length > 0;
  return (
    <View>
      <Text variant="headlineMedium" {...heading(1)} style={styles.title}>
        More
      </Text>
      <IdentityCard
        staff={staff ?? staffRecord.read({ full_name: session.name })}
        organizationName={session.organizationName}
        api={api}
      />
      <SectionTitle title="Account" />
      <View style={styles.rows}>
        <InfoRow icon="at" label="Work email" value={session.email === '' ? 'Not provided' : session.email} />
        <InfoRow icon="shield-check-outline" label="Signed in as" value={session.role.replaceAll('_', ' ')} />
        <InfoRow icon="office-building-outline" label="Organization" value={session.organizationCode} />
      </View>
      {approvals > 0 ? (
        <View style={styles.approvals}>
          <ActionCard
            icon="stamper"
            background={colors.paleAmber}
            foreground={colors.amber}
            title={`${approvals} assigned approvals`}
            subtitle="Review requests currently routed to you."
            onTap={onOpenApprovals}
          />
        </View>
      ) : null}
      {hasNotifications ? <SectionTitle title="Recent HR notifications" /> : null}
    </View>
  );
}

// A long list draws only what is on screen and a little around it: a few
// screens' worth of tiles, not every notification, and each tile only once.
const Notice = memo(function Notice({ item }: { item: HrNotification }) {
  // `memo` skips the redraw as long as `item` is the same object, so opening the dialog need not
  // draw the tiles again.
  return <NoticeTile notification={item} />;
});
/**
 * Kept outside the component so that the list receives the same function on every render of
 * MoreTab.
 */
const renderNotice = ({ item }: { item: HrNotification }) => <Notice item={item} />;
/**
 * The key is the position, so two identical notifications cannot clash. When a new one arrives at
 * the front, the old item 0 moves to key "1" and each tile is handed another item, which works
 * because the tiles keep no state of their own.
 */
const keyOfNotice = (_: unknown, index: number) => String(index);

export function MoreTab({ dashboard, session, api, onSignOut, onOpenApprovals }: MoreTabProps) {
  const styles = useStyles();
  const { tones } = usePalette();
  const { notifications } = useDashboard(dashboard);
  // "Sign out" in the footer only sets this flag; `onSignOut` is reached solely through
  // `answer(true)`.
  const [asking, setAsking] = useState(false);
  // Keeps a second tap during the dialog's closing animation from signing out twice.
  const signingOut = useRef(false);

  // Receives both answers of the dialog. The dialog is closed first in either case, then a cancel
  // or a repeated confirmation ends here without touching the session.
  const answer = async (signOut: boolean) => {
    setAsking(false);
    if (!signOut || signingOut.current) return;
    // Set before the `await`, and in a ref rather than in state: a ref changes at once, so a
    // second call sees it even if no render has happened in between.
    signingOut.current = true;
    try {
      await onSignOut();
    } finally {
      // Cleared on failure too, so a sign-out that was rejected can be tried again while the tab
      // is still mounted.
      signingOut.current = false;
    }
  };

  // The dialog is a sibling of the list, not part of its footer, so it does not depend on which
  // parts of the list are mounted.
  return (
    <>
      <FlatList
        style={styles.page}
        contentContainerStyle={styles.content}
        data={notifications}
        keyExtractor={keyOfNotice}
        renderItem={renderNotice}
        // A usual list of recent notifications is drawn whole at once: drawn in
        // batches, it would move "Sign out" under a finger that is pressing it.
        initialNumToRender={RENDERED_AT_ONCE}
        maxToRenderPerBatch={8}
        windowSize={5}
        ListHeaderComponent={
          <MoreHeader dashboard={dashboard} session={session} api={api} onOpenApprovals={onOpenApprovals} />
        }
        ListFooterComponent={
          <View style={styles.footer}>
            <Button
              mode="outlined"
              icon="logout"
              textColor={tones.error.signOut}
              style={styles.signOut}
              onPress={() => setAsking(true)}
            >
              Sign out
            </Button>
            <Text variant="bodySmall" style={styles.footerLine}>
              QuorVane HR · Employee workspace
            </Text>
          </View>
        }
      />
      <SignOutDialog visible={asking} onAnswer={(signOut) => void answer(signOut)} />
    </>
  );
}

const useStyles = themedStyles(({ colors, tones, text }) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.screen },
    content: { padding: space.lg, paddingBottom: space.xxxl },
    title: { ...text.heavy, marginBottom: space.lg },
    rows: { gap: space.lg },
    approvals: { marginTop: space.xl },
    footer: { marginTop: space.xl, gap: space.lg },
    signOut: { borderColor: tones.error.signOut },
    footerLine: { color: colors.grey, textAlign: 'center' },
  }),
);
