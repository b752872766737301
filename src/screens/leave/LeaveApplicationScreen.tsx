// The leave application form: a full-day range under a leave policy, or a
// short leave of some hours on one day, on two swipeable tabs.
import { useNavigation } from '@react-navigation/native';
import { useRef, useState, type RefObject } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dashboardPayload, type LeavePolicy } from '@/core/payload/records/dashboard';
import { AnchoredMenu } from '@/ui/AnchoredMenu';
import { Button } from '@/ui/Button';
import { focusControl, hiddenOnWeb, hiddenPage, menuChoice, menuOf, opensMenu, useAnnouncement } from '@/ui/a11y';
import { DataBoundaryNote } from '@/ui/feedback';
import { PagedTabs } from '@/ui/PagedTabs';
import { useNotices } from '@/ui/notices';
import { themedStyles, usePalette } from '@/ui/palette';
import { OutlinedTextArea } from '@/ui/OutlinedTextArea';
import { notes } from '@/screens/shared/texts';
import { useWorkspaceServices, useWorkspaceState } from '@/screens/shared/WorkspaceContext';
import { daysLeftFor } from './balance';
import { DaysLeftLine, SpanLine } from './BalanceHints';
import type { WorkspaceNavigation } from './navigation';
import { deviceUses24HourClock } from './deviceClock';
import { DateField, TimeField } from './PickerField';
import { useLeaveApplication, type LeaveApplication } from './useLeaveApplication';
import { radius, weight, space } from '@/theme';

// In the order of the form's tab numbers (FULL_DAY, then SHORT_LEAVE).
const tabs = [
  { key: 'full', title: 'Full day' },
  { key: 'short', title: 'Short leave' },
] as const;
/**
 * Because the array is declared "as const", route.key has the type 'full' | 'short' and not plain
 * string, so a mistyped key in renderScene fails to compile.
 */
type TabRoute = (typeof tabs)[number];

function FormLabel({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <Text variant="labelSmall" style={styles.formLabel}>
      {text}
    </Text>
  );
}

/**
 * A controlled field: the chosen policy id lives with the caller, and only the open state of the
 * menu is kept here. A press opens the menu, and a choice closes it and is handed up through
 * onChoose; the label changes once the caller passes the new value back.
 */
function PolicyDropdown({
  policies,
  value,
  onChoose,
}: {
  policies: readonly LeavePolicy[];
  /**
   * The id of a policy, not its name or its place in the list. An id that no policy has is allowed
   * and shows an empty field.
   */
  value: string;
  onChoose: (value: string) => void;
}) {
  const styles = useStyles();
  const { colors } = usePalette();
  const [open, setOpen] = useState(false);
  // Used twice: the menu is anchored to this field, and the focus returns to it on closing. The
  // field stays mounted while the menu is open, so the ref still points at it then.
  const fieldRef = useRef<View>(null);
  // Attached to the entry of the current policy only. When no policy matches the value it stays
  // null, and the menu opens without a current entry to focus.
  const currentChoice = useRef<View>(null);
  // Gives -1 when no policy has the id, and the lookup below then yields undefined. Entries are
  // compared with this index and not by id, so at most one is marked: with the ids a, b, b and the
  // value b, the index is 1 and the third entry stays unmarked.
  const chosenIndex = policies.findIndex((policy) => policy.id === value);
  const chosen = policies[chosenIndex];
  // Two different cases: a policy without a name reads 'Leave', while no matching policy gives an
  // empty label.
  const label = chosen ? (chosen.name ?? 'Leave') : '';
  // However the menu closes, the focus returns to the field that opened it.
  const close = () => {
    setOpen(false);
    focusControl(fieldRef.current);
  };
  return (
    <View>
      <TouchableRipple
        ref={fieldRef}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`Leave type, ${label}`}
        {...opensMenu(open)}
        borderless
        style={styles.field}
      >
        <View style={[styles.fieldInner, styles.fieldRow]}>
          <Text variant="bodyLarge" style={[styles.fieldValue, styles.grow]}>
            {label}
          </Text>
          <Icon source="menu-down" size={24} color={colors.grey} />
        </View>
      </TouchableRipple>
      {open && (
        <AnchoredMenu anchorRef={fieldRef} initialFocus={currentChoice} onDismiss={close}>
          <View {...menuOf('Leave type')} testID="policy-menu">
            {policies.map((policy, index) => (
              <MenuChoice
                key={index}
                choiceRef={index === chosenIndex ? currentChoice : undefined}
                testID={`policy-option-${index}`}
                title={policy.name ?? 'Leave'}
                current={index === chosenIndex}
                onPress={() => {
                  // Closing comes first, then the choice goes up. There is no check for a change,
                  // so picking the current policy again calls onChoose as well.
                  close();
                  onChoose(policy.id);
                }}
              />
            ))}
          </View>
        </AnchoredMenu>
      )}
    </View>
  );
}

/** One entry of a menu of choices: it says whether it is the current one, and shows a check mark when it is. */
function MenuChoice({
  title,
  current,
  testID,
  choiceRef,
  onPress,
}: {
  title: string;
  current: boolean;
  testID: string;
  /**
   * Given for the current entry alone, so that the menu can take it as its initial focus.
   */
  choiceRef?: RefObject<View | null>;
  onPress: () => void;
}) {
  const styles = useStyles();
  const { colors } = usePalette();
  // The check mark's column is drawn for entries that are not current too, only empty. With its
  // width of 24 and the row's gap of 10, titles start 34 from the row's edge whether or not there
  // is a check.
  return (
    <TouchableRipple
      ref={choiceRef}
      onPress={onPress}
      testID={testID}
      {...menuChoice(current)}
      style={styles.menuChoice}
    >
      <View style={styles.fieldRow}>
        <View style={styles.menuCheck} {...hiddenOnWeb}>
          {current && <Icon source="check" size={20} color={colors.brandBlue} />}
        </View>
        <Text variant="bodyLarge" style={styles.menuChoiceText}>
          {title}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * Both tabs draw this field over the same form.reason and form.reasonError, so a text typed on one
 * tab is also there on the other. The ref is left out for the page that is not selected.
 */
function ReasonField({ form, inputRef }: { form: LeaveApplication; inputRef?: RefObject<NativeTextInput | null> }) {
  return (
    <OutlinedTextArea
      ref={inputRef}
      label="Reason"
      placeholder="Add a short note for your approver"
      errorMessage={form.reasonError}
      value={form.reason}
      onChangeText={form.setReason}
      // Three lines high, growing to five, then scrolling.
      minLines={3}
      maxLines={5}
      autoCapitalize="sentences"
      testID="reason-field"
    />
  );
}

/**
 * Values, checks and sending belong to useLeaveApplication; this component lays them out and
 * decides what follows a submit. Both tabs work on the one form object, and the footer below them
 * has a single submit button that serves whichever tab is selected.
 */
export function LeaveApplicationScreen() {
  const styles = useStyles();
  const { api, reload } = useWorkspaceServices();
  const { dashboard } = useWorkspaceState();
  const navigation = useNavigation<WorkspaceNavigation>();
  const notices = useNotices();
  // The policies of the dashboard at the moment the form opened.
  const [{ policies, balances }] = useState(() => dashboardPayload.read(dashboard));
  const form = useLeaveApplication({
    api,
    policies,
    onRefresh: reload,
    // The message goes through the notices service and is not drawn by this form, which goBack
    // takes off the screen.
    onSubmitted: () => {
      notices.show('Leave request submitted.');
      navigation.goBack();
    },
  });
  // One ref for two mounted reason fields. Only the selected page receives it; if both did, it
  // could point at the field on the hidden page, and a failed submit would move the focus there.
  const reasonInput = useRef<NativeTextInput>(null);
  // The messages are announced besides being drawn, the reason error in its field and the form
  // error in the footer. The attempt goes along because the text alone stays the same when two
  // submits fail in the same way.
  useAnnouncement(form.reasonError, form.attempt);
  useAnnouncement(form.error, form.attempt);
  // The function itself is passed, so React calls it once, on the first render. A change of the
  // device's clock setting while the form is open has no effect on it, and both time fields agree.
  const [uses24HourClock] = useState(deviceUses24HourClock);
  const insets = useSafeAreaInsets();

  // Worked out again on each render from the selected policy, so a choice in the dropdown updates
  // both the line below it and the span line under the dates.
  const daysLeft = daysLeftFor(balances, policies, form.policyId);

  // Draws one page for the tab view. The short leave has its own date, apart from the start and
  // end dates, so switching tabs overwrites neither; the reason is the one input they share.
  function renderScene(route: TabRoute) {
    // form.tab is an index into tabs: with 1, tabs[1].key is 'short', so the full-day page counts
    // as not focused and is hidden. An index outside the list would leave both pages unfocused.
    const focused = tabs[form.tab]?.key === route.key;
    const content =
      route.key === 'full' ? (
        <>
          <DataBoundaryNote text={notes.leaveApplication} />
          <View style={styles.group}>
            <FormLabel text="LEAVE TYPE" />
            <PolicyDropdown policies={policies} value={form.policyId} onChoose={form.choosePolicy} />
            <DaysLeftLine daysLeft={daysLeft} />
          </View>
          <DateField label="START DATE" value={form.startDate} onPick={form.pickStartDate} />
          <DateField label="END DATE" value={form.endDate} onPick={form.pickEndDate} />
          <SpanLine daysLeft={daysLeft} start={form.startDate} end={form.endDate} />
          <ReasonField form={form} inputRef={focused ? reasonInput : undefined} />
        </>
      ) : (
        <>
          <DataBoundaryNote text={notes.shortLeave} />
          <DateField label="DATE" value={form.shortDate} onPick={form.pickShortDate} />
          <View style={styles.times}>
            <View style={styles.timeCell}>
              <TimeField
                label="FROM"
                value={form.fromTime}
                uses24HourClock={uses24HourClock}
                onPick={form.pickFromTime}
              />
            </View>
            <View style={styles.timeCell}>
              <TimeField label="TO" value={form.toTime} uses24HourClock={uses24HourClock} onPick={form.pickToTime} />
            </View>
          </View>
          <ReasonField form={form} inputRef={focused ? reasonInput : undefined} />
        </>
      );
    // The page beside the selected one stays mounted for swiping; neither the
    // keyboard nor assistive tech can reach it, so what is sent is what is shown.
    return (
      <ScrollView
        {...hiddenPage(!focused)}
        style={styles.grow}
        contentContainerStyle={styles.scene}
        keyboardShouldPersistTaps="handled"
      >
        {content}
      </ScrollView>
    );
  }

  // The footer sits outside the tab view, so it stays in place while pages are swiped or scrolled.
  // Its bottom padding adds the safe-area inset to keep the button clear of the screen's edge.
  // submit resolves to the name of an invalid field; only 'reason' moves the focus, and any other
  // result leaves it alone.
  return (
    <View style={styles.screen}>
      <PagedTabs tabs={tabs} index={form.tab} onIndexChange={form.setTab} renderPage={renderScene} />
      <View style={[styles.footer, { paddingBottom: space.lg + insets.bottom }]}>
        {form.error !== null && (
          <Text variant="bodyMedium" style={styles.error}>
            {form.error}
          </Text>
        )}
        <Button
          mode="contained"
          accessibilityLabel="Submit request"
          onPress={() =>
            void form.submit().then((invalid) => {
              // The user is taken to the field to mend, which reads out its message.
              if (invalid === 'reason') reasonInput.current?.focus();
            })
          }
          disabled={form.submitting}
          loading={form.submitting}
          style={styles.submit}
          contentStyle={styles.submitContent}
          // While submitting the label is empty: narrower margins keep the spinner centred.
          labelStyle={[styles.submitLabel, form.submitting && styles.submitLabelBusy]}
        >
          {form.submitting ? '' : 'Submit request'}
        </Button>
      </View>
    </View>
  );
}

/**
 * The two time cells each ask for 140 and share what is left equally. They stand side by side from
 * a width of 280 plus the gap; below that the second one wraps, and each grows to the full row.
 */
const useStyles = themedStyles(({ colors, tones, surfaces, fieldBorder, text }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.screen },
    grow: surfaces.fill,
    scene: { padding: space.lg, gap: space.lg },
    group: { gap: space.sm },
    formLabel: { fontWeight: weight.bold, color: colors.grey, letterSpacing: 1.2 },
    field: {
      backgroundColor: colors.field,
      borderRadius: radius.field,
      borderWidth: fieldBorder.width,
      borderColor: fieldBorder.color,
    },
    fieldInner: { paddingHorizontal: space.lg, paddingVertical: space.md, gap: 6 },
    fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    fieldValue: text.strong,
    // Side by side, of equal width; one under the other on a window too narrow for both.
    times: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
    timeCell: { flexGrow: 1, flexBasis: 140 },
    menuChoice: { minHeight: 48, justifyContent: 'center', paddingHorizontal: space.md },
    menuCheck: { width: 24, alignItems: 'center' },
    menuChoiceText: { color: colors.ink },
    footer: { paddingHorizontal: space.lg, paddingTop: space.md, gap: 10, backgroundColor: colors.screen },
    error: { color: tones.error.formText },
    submit: { borderRadius: radius.field, backgroundColor: colors.brandBlue },
    submitContent: { minHeight: 50 },
    submitLabel: { fontWeight: weight.bold, color: colors.white },
    submitLabelBusy: { marginHorizontal: space.lg },
  }),
);
