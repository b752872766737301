// The legend under the calendar: closed at first, so the month stays in view
// on a phone; open, it lists each mark the month shows with its colour and label.
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { hiddenOnWeb, nativeLabel, ScreenReaderText } from '@/ui/a11y';
import { statusTints, radius, weight, space } from '@/theme';
import { type AttendanceStatusLook } from './status';
import { themedStyles, usePalette } from '@/ui/palette';

// Marks a screen reader would skip or read as punctuation.
const spokenMarks: Record<string, string> = { '—': 'Dash', '·': 'Dot', '?': 'Question mark' };

/**
 * Pairs the spoken mark with its label: "P" and "Present" give "P: Present", while "—" and
 * "Scheduled" give "Dash: Scheduled". A mark missing from the table is spoken as it stands.
 */
const spoken = (look: AttendanceStatusLook) => `${spokenMarks[look.mark] ?? look.mark}: ${look.label}`;

/**
 * Read once, since the platform cannot change while the app runs. On native platforms an entry is
 * a single accessible element, so its mark and label are not visited one by one; on the web that
 * grouping is off.
 */
const web = Platform.OS === 'web';

/**
 * Entries are drawn in the order given, and their labels serve as React keys, so no two may share
 * a label. A list from `legendEntries` meets this, as it holds each look once and the labels in
 * its table all differ.
 */
export function CalendarLegend({ entries }: { entries: readonly AttendanceStatusLook[] }) {
  const styles = useStyles();
  const palette = usePalette();
  const { colors } = palette;
  // Stays as it is when the entries change, even through an empty list, because the component
  // remains mounted while it draws nothing.
  const [open, setOpen] = useState(false);
  // Must stay below the hooks: React needs the same hooks in each render, and the entries can go
  // from none to some during the component's life. With no entries the toggle is left out too.
  if (entries.length === 0) return null;
  return (
    <View>
      <TouchableRipple
        onPress={() => setOpen((was) => !was)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        borderless
        style={styles.toggle}
        testID="calendar-legend-toggle"
      >
        <View style={styles.toggleRow}>
          <Text variant="labelLarge" style={styles.toggleText}>
            What the marks mean
          </Text>
          <Icon source={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.brandBlue} />
        </View>
      </TouchableRipple>
      {open && (
        <View role="list" accessibilityLabel="Calendar marks" testID="calendar-legend" style={styles.entries}>
          {entries.map((look) => (
            <View
              key={look.label}
              role="listitem"
              {...nativeLabel(spoken(look))}
              accessible={!web}
              style={styles.entry}
              testID="calendar-legend-entry"
            >
              <View style={styles.entryContent} {...hiddenOnWeb}>
                <View style={[styles.badge, { backgroundColor: palette.statusTint(look.color, statusTints.badge) }]}>
                  <Text
                    variant="labelSmall"
                    testID="calendar-legend-mark"
                    style={[styles.mark, { color: palette.statusText(look.color) }]}
                  >
                    {look.mark}
                  </Text>
                </View>
                <Text variant="bodySmall" testID="calendar-legend-label" style={styles.label}>
                  {look.label}
                </Text>
              </View>
              <ScreenReaderText>{spoken(look)}</ScreenReaderText>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The fixed entry width lines wrapped entries up in columns, and the badge's minimum width keeps
 * "P" from looking narrower than "HD" beside it. Status colours are missing here because they
 * differ per entry and are added while rendering.
 */
const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    toggle: { borderRadius: radius.cell, minHeight: 44, justifyContent: 'center', paddingHorizontal: space.xs },
    toggleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
    toggleText: { color: colors.brandBlue, fontWeight: weight.bold },
    entries: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      rowGap: space.sm,
      columnGap: space.md,
      paddingHorizontal: space.xs,
      paddingTop: space.xs,
    },
    entry: { width: 140 },
    entryContent: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
    badge: { borderRadius: radius.badge, paddingHorizontal: space.xs, minWidth: 26, alignItems: 'center' },
    mark: { fontWeight: weight.heavy, fontSize: 10, lineHeight: 14 },
    label: { color: colors.ink },
  }),
);
