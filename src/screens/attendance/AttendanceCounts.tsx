// The month's per-status counts: four chips that wrap onto further lines.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { StatusCounts } from '@/core/payload/records/attendance';
import { statusTints, type StatusColor, radius, weight, space } from '@/theme';
import { usePalette } from '@/ui/palette';
import { countChips, statusCount } from './status';

/**
 * Shows a month's status counts as coloured chips. The list of chips fixes their order, labels and
 * colours, and the count for each is worked out from the map by its label. One count can gather
 * several statuses: present 10, late 2 and half_day 1 give "Present  13".
 */
export function AttendanceCount({ label, count, color }: { label: string; count: number; color: StatusColor }) {
  const palette = usePalette();
  return (
    <View
      testID="attendance-count"
      style={[styles.chip, { backgroundColor: palette.statusTint(color, statusTints.chip) }]}
    >
      <Text variant="labelLarge" style={[styles.chipText, { color: palette.statusText(color) }]}>
        {`${label}  ${count}`}
      </Text>
    </View>
  );
}

/** All four chips, also those at 0, for a non-empty "status_counts" map. */
export function AttendanceCounts({ counts }: { counts: StatusCounts }) {
  // The chip's label is at once the key, the caption and the name passed to statusCount, so
  // rewording a label also changes what is looked up.
  return (
    <View style={styles.row}>
      {countChips.map((chip) => (
        <AttendanceCount
          key={chip.label}
          label={chip.label}
          count={statusCount(counts, chip.label)}
          color={chip.color}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: { borderRadius: radius.pill, paddingHorizontal: space.md, paddingVertical: 6 },
  chipText: { fontWeight: weight.bold },
});
