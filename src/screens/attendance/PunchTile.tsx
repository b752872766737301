// One raw punch event of an attendance device.
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { JsonObject } from '../../core/json';
import { dateTime, punchDirection } from '../../core/payload/format';
import * as read from '../../core/payload/readers';
import { colors, surfaces } from '../../theme';
import { IconTile } from '../../ui/tiles';

function punchPlace(punch: JsonObject): string {
  const parts = [read.text(punch.device_name), read.text(punch.location)].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(' · ') : 'Biometric device';
}

export function PunchTile({ punch }: { punch: JsonObject }) {
  return (
    <Card mode="outlined" style={styles.card}>
      <View style={styles.row}>
        <IconTile icon="fingerprint" background={colors.paleTeal} foreground={colors.brandTeal} size={20} />
        <View style={styles.grow}>
          <Text variant="titleSmall" style={styles.bold}>
            {punchDirection(read.text(punch.direction))}
          </Text>
          <Text variant="bodySmall" style={styles.grey}>
            {punchPlace(punch)}
          </Text>
        </View>
        <Text variant="bodySmall" style={styles.grey}>
          {dateTime(read.text(punch.punched_at))}
        </Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  grow: surfaces.fill,
  bold: { fontWeight: '700', color: colors.ink },
  grey: { color: colors.grey },
  card: surfaces.card,
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
});
