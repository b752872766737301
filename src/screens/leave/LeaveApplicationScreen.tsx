// The leave application form: a full-day range under a leave policy, or a
// short leave of some hours on one day, on two swipeable tabs.
import { useNavigation } from '@react-navigation/native';
import { getCalendars } from 'expo-localization';
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, HelperText, Icon, Menu, Text, TextInput, TouchableRipple } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import type { JsonObject } from '../../core/json';
import { prettyDate } from '../../core/payload/format';
import * as read from '../../core/payload/readers';
import { hiddenPage } from '../../ui/a11y';
import { DataBoundaryNote } from '../../ui/feedback';
import type { IconName } from '../../ui/icon';
import { useNotices } from '../../ui/notices';
import { notes } from '../shared/texts';
import { daysLeftFor } from './balance';
import { DaysLeftLine, SpanLine } from './BalanceHints';
import { useWorkspace } from '../shared/WorkspaceContext';
import type { WorkspaceNavigation } from './navigation';
import { pickerLocale } from './pickerLocale';
import { TimeDialog } from './TimeDialog';
import { FULL_DAY, timeLabel, useLeaveApplication, type LeaveApplication, type TimeOfDay } from './useLeaveApplication';
import { themedStyles, usePalette } from '../../ui/palette';

const dayMs = 24 * 60 * 60 * 1000;

const tabs = {
  index: FULL_DAY,
  routes: [
    { key: 'full', title: 'Full day' },
    { key: 'short', title: 'Short leave' },
  ],
};
type TabRoute = (typeof tabs.routes)[number];

const tabOptions = {
  full: { accessibilityLabel: 'Full day' },
  short: { accessibilityLabel: 'Short leave' },
};

type DateTarget = 'start' | 'end' | 'short';
type TimeTarget = 'from' | 'to';

interface DatePick {
  target: DateTarget;
  date: Date;
  validRange: { startDate: Date; endDate: Date };
}

function deviceUses24HourClock(): boolean {
  return getCalendars()[0]?.uses24hourClock ?? false;
}

function FormLabel({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <Text variant="labelSmall" style={styles.formLabel}>
      {text}
    </Text>
  );
}

/** A read-only field that looks like a text field and opens a picker when tapped. */
function PickerField({
  label,
  value,
  icon,
  onTap,
}: {
  label: string;
  value: string;
  icon: IconName;
  onTap: () => void;
}) {
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <TouchableRipple
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${value}`}
      borderless
      style={styles.field}
    >
      <View style={styles.fieldInner}>
        <Text variant="labelSmall" style={styles.fieldLabel}>
          {label}
        </Text>
        <View style={styles.fieldRow}>
          <Icon source={icon} size={20} color={colors.brandBlue} />
          <Text variant="bodyLarge" style={styles.fieldValue}>
            {value}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

function DateField(props: { label: string; value: string; onTap: () => void }) {
  return <PickerField {...props} icon="calendar-month-outline" />;
}

function TimeField(props: { label: string; value: string; onTap: () => void }) {
  return <PickerField {...props} icon="clock-outline" />;
}

function PolicyDropdown({
  policies,
  value,
  onChoose,
}: {
  policies: readonly JsonObject[];
  value: string;
  onChoose: (value: string) => void;
}) {
  const styles = useStyles();
  const { colors } = usePalette();
  const [open, setOpen] = useState(false);
  const chosen = policies.find((policy) => read.text(policy.id) === value);
  const label = chosen ? read.text(chosen.name, 'Leave') : '';
  const field = (
    <TouchableRipple
      onPress={() => setOpen(true)}
      accessibilityRole="button"
      accessibilityLabel={`Leave type, ${label}`}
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
  );
  // The menu exists only while open: a paper Menu that starts hidden runs a
  // closing animation at mount, which can hide a menu opened soon after.
  if (!open) return field;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={field}>
      {policies.map((policy, index) => (
        <Menu.Item
          key={index}
          testID={`policy-option-${index}`}
          title={read.text(policy.name, 'Leave')}
          onPress={() => {
            setOpen(false);
            onChoose(read.text(policy.id));
          }}
        />
      ))}
    </Menu>
  );
}

// The reason field's text box: three lines high, growing to five, then scrolling.
const reasonLine = 24;
const reasonPadding = 12;
const reasonMinHeight = 3 * reasonLine + 2 * reasonPadding;
const reasonMaxHeight = 5 * reasonLine + 2 * reasonPadding;

function ReasonField({ form }: { form: LeaveApplication }) {
  const styles = useStyles();
  const { colors, fieldBorder } = usePalette();
  // Phones grow a multi-line field with its text by themselves; a browser's
  // text area keeps its rows, so there it follows the measured content.
  const [contentHeight, setContentHeight] = useState(reasonMinHeight);
  const webHeight = Math.min(reasonMaxHeight, Math.max(reasonMinHeight, contentHeight));
  return (
    <View>
      <TextInput
        mode="outlined"
        label="Reason"
        placeholder="Add a short note for your approver"
        accessibilityLabel="Reason"
        value={form.reason}
        onChangeText={form.setReason}
        onContentSizeChange={(event) => setContentHeight(event.nativeEvent.contentSize.height)}
        multiline
        numberOfLines={3}
        autoCapitalize="sentences"
        error={form.reasonError !== null}
        style={styles.reason}
        contentStyle={[styles.reasonText, Platform.OS === 'web' && { height: webHeight }]}
        outlineColor={fieldBorder.color}
        activeOutlineColor={fieldBorder.focusedColor}
        outlineStyle={styles.reasonOutline}
        placeholderTextColor={colors.grey}
        testID="reason-field"
      />
      {form.reasonError !== null && (
        <HelperText type="error" padding="none" style={styles.reasonError}>
          {form.reasonError}
        </HelperText>
      )}
    </View>
  );
}

export function LeaveApplicationScreen() {
  const styles = useStyles();
  const { colors } = usePalette();
  const { api, reload, dashboard } = useWorkspace();
  const navigation = useNavigation<WorkspaceNavigation>();
  const notices = useNotices();
  // The policies of the dashboard at the moment the form opened.
  const [policies] = useState(() => read.list(dashboard.policies).map(read.map));
  // Its balances likewise: a hint beside the dates, never a rule of the form.
  const [balances] = useState(() => read.list(dashboard.balances).map(read.map));
  const form = useLeaveApplication({
    api,
    policies,
    onRefresh: reload,
    onSubmitted: () => {
      notices.show('Leave request submitted.');
      navigation.goBack();
    },
  });
  const [uses24HourClock] = useState(deviceUses24HourClock);
  const [datePick, setDatePick] = useState<DatePick | null>(null);
  const [timePick, setTimePick] = useState<TimeTarget | null>(null);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const daysLeft = daysLeftFor(balances, policies, form.policyId);

  function pickDate(target: DateTarget) {
    const date = target === 'short' ? form.shortDate : target === 'end' ? form.endDate : form.startDate;
    const now = Date.now();
    setDatePick({
      target,
      date,
      validRange: { startDate: new Date(now - 365 * dayMs), endDate: new Date(now + 730 * dayMs) },
    });
  }

  function onDatePicked(target: DateTarget, date: Date) {
    if (target === 'short') form.pickShortDate(date);
    else if (target === 'end') form.pickEndDate(date);
    else form.pickStartDate(date);
  }

  function onTimePicked(target: TimeTarget, time: TimeOfDay) {
    if (target === 'from') form.pickFromTime(time);
    else form.pickToTime(time);
  }

  function renderScene({ route }: SceneRendererProps & { route: TabRoute }) {
    const focused = tabs.routes[form.tab]?.key === route.key;
    const content =
      route.key === 'full' ? (
        <>
          <DataBoundaryNote text={notes.leaveApplication} />
          <View style={styles.group}>
            <FormLabel text="LEAVE TYPE" />
            <PolicyDropdown policies={policies} value={form.policyId} onChoose={form.choosePolicy} />
            <DaysLeftLine daysLeft={daysLeft} />
          </View>
          <DateField label="START DATE" value={prettyDate(form.startDate)} onTap={() => pickDate('start')} />
          <DateField label="END DATE" value={prettyDate(form.endDate)} onTap={() => pickDate('end')} />
          <SpanLine daysLeft={daysLeft} start={form.startDate} end={form.endDate} />
          <ReasonField form={form} />
        </>
      ) : (
        <>
          <DataBoundaryNote text={notes.shortLeave} />
          <DateField label="DATE" value={prettyDate(form.shortDate)} onTap={() => pickDate('short')} />
          <View style={styles.times}>
            <View style={styles.grow}>
              <TimeField
                label="FROM"
                value={timeLabel(form.fromTime, uses24HourClock)}
                onTap={() => setTimePick('from')}
              />
            </View>
            <View style={styles.grow}>
              <TimeField label="TO" value={timeLabel(form.toTime, uses24HourClock)} onTap={() => setTimePick('to')} />
            </View>
          </View>
          <ReasonField form={form} />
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

  const pickedTime = timePick === 'to' ? form.toTime : form.fromTime;

  return (
    <View style={styles.screen}>
      <TabView
        navigationState={{ ...tabs, index: form.tab }}
        onIndexChange={form.setTab}
        renderScene={renderScene}
        initialLayout={{ width }}
        options={tabOptions}
        commonOptions={{ labelStyle: styles.tabLabel }}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={styles.tabBar}
            indicatorStyle={styles.tabIndicator}
            activeColor={colors.brandBlue}
            inactiveColor={colors.grey}
          />
        )}
      />
      <View style={[styles.footer, { paddingBottom: 16 + insets.bottom }]}>
        {form.error !== null && (
          <Text variant="bodyMedium" style={styles.error}>
            {form.error}
          </Text>
        )}
        <Button
          mode="contained"
          accessibilityLabel="Submit request"
          onPress={() => void form.submit()}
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
      {datePick && (
        <DatePickerModal
          locale={pickerLocale}
          mode="single"
          visible
          date={datePick.date}
          validRange={datePick.validRange}
          onDismiss={() => setDatePick(null)}
          onConfirm={({ date }) => {
            setDatePick(null);
            if (date) onDatePicked(datePick.target, date);
          }}
        />
      )}
      {timePick && (
        <TimeDialog
          locale={pickerLocale}
          time={pickedTime}
          use24HourClock={uses24HourClock}
          onDismiss={() => setTimePick(null)}
          onConfirm={(time) => {
            setTimePick(null);
            onTimePicked(timePick, time);
          }}
        />
      )}
    </View>
  );
}

const useStyles = themedStyles(({ colors, tones, surfaces, fieldBorder }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.screen },
    grow: surfaces.fill,
    tabBar: { backgroundColor: colors.white, elevation: 0, shadowOpacity: 0 },
    tabIndicator: { backgroundColor: colors.brandBlue },
    tabLabel: { fontWeight: '700' },
    scene: { padding: 16, gap: 16 },
    group: { gap: 8 },
    formLabel: { fontWeight: '700', color: colors.grey, letterSpacing: 1.2 },
    field: {
      backgroundColor: colors.field,
      borderRadius: 14,
      borderWidth: fieldBorder.width,
      borderColor: fieldBorder.color,
    },
    fieldInner: { paddingHorizontal: 16, paddingVertical: 12, gap: 6 },
    fieldLabel: { color: colors.grey, fontWeight: '600', letterSpacing: 0.8 },
    fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    fieldValue: { fontWeight: '700', color: colors.ink },
    times: { flexDirection: 'row', gap: 12 },
    reason: { backgroundColor: colors.field },
    reasonOutline: { borderRadius: 14 },
    reasonText: {
      minHeight: reasonMinHeight,
      maxHeight: reasonMaxHeight,
      lineHeight: reasonLine,
      paddingTop: reasonPadding,
      paddingBottom: reasonPadding,
    },
    reasonError: { marginTop: 4 },
    footer: { paddingHorizontal: 16, paddingTop: 12, gap: 10, backgroundColor: colors.screen },
    error: { color: tones.error.formText },
    submit: { borderRadius: 14, backgroundColor: colors.brandBlue },
    submitContent: { minHeight: 50 },
    submitLabel: { fontWeight: '700', color: colors.white },
    submitLabelBusy: { marginHorizontal: 16 },
  }),
);
