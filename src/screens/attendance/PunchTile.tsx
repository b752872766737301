// One raw punch event of an attendance device.
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { dateTime, punchDirection } from '@/core/payload/format';
import type { Punch } from '@/core/payload/records/dashboard';
import { RecordRow } from '@/ui/tiles';
import { themedStyles, usePalette } from '@/ui/palette';
import { OutlinedCard } from '@/ui/OutlinedCard';

/**
 * Joins the non-empty parts: "Gate 2" and "Main campus" give "Gate 2 · Main campus", and "Gate 2"
 * with an empty location gives just "Gate 2". The fallback appears when both are empty. Only '' is
 * filtered out, so absent fields must already have been read as empty text.
 */
function punchPlace(punch: Punch): string {
  const parts = [punch.device_name, punch.location].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(' · ') : 'Biometric device';
}

/**
 * Direction and time wording come from the shared format helpers; only the place is worked out
 * here.
 */
export function PunchTile({ punch }: { punch: Punch }) {
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <OutlinedCard style={styles.card}>
      <RecordRow
        icon="fingerprint"
        background={colors.paleTeal}
        foreground={colors.brandTeal}
        title={punchDirection(punch.direction)}
        subtitle={punchPlace(punch)}
        end={
          <Text variant="bodySmall" style={styles.grey}>
            {dateTime(punch.punched_at)}
          </Text>
        }
      />
    </OutlinedCard>
  );
}

const useStyles = themedStyles(({ colors, surfaces, text }) =>
  StyleSheet.create({
    grey: text.muted,
    card: surfaces.card,
  }),
);
