// One raw punch event of an attendance device.
import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { JsonObject } from '../../core/json';
import { dateTime, punchDirection } from '../../core/payload/format';
import * as read from '../../core/payload/readers';
import { RecordRow } from '../../ui/tiles';
import { themedStyles, usePalette } from '../../ui/palette';

function punchPlace(punch: JsonObject): string {
  const parts = [read.text(punch.device_name), read.text(punch.location)].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(' · ') : 'Biometric device';
}

export function PunchTile({ punch }: { punch: JsonObject }) {
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <Card mode="outlined" style={styles.card}>
      <RecordRow
        icon="fingerprint"
        background={colors.paleTeal}
        foreground={colors.brandTeal}
        title={punchDirection(read.text(punch.direction))}
        subtitle={punchPlace(punch)}
        end={
          <Text variant="bodySmall" style={styles.grey}>
            {dateTime(read.text(punch.punched_at))}
          </Text>
        }
      />
    </Card>
  );
}

const useStyles = themedStyles(({ colors, surfaces }) =>
  StyleSheet.create({
    grey: { color: colors.grey },
    card: surfaces.card,
  }),
);
