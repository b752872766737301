// The month's per-status counts: four chips that wrap onto further lines.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { JsonObject } from '../../core/json';
import { countChips, statusCount, tint } from './status';

export function AttendanceCount({ label, count, color }: { label: string; count: number; color: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: tint(color, 0.1) }]}>
      <Text variant="labelLarge" style={[styles.chipText, { color }]}>
        {`${label}  ${count}`}
      </Text>
    </View>
  );
}

/** All four chips, also those at 0, for a non-empty "status_counts" map. */
export function AttendanceCounts({ counts }: { counts: JsonObject }) {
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
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontWeight: '700' },
});
