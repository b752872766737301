// The signed-in employee's card, shown on the Home and More tabs, with the
// profile photo or the initials in its place.
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { HrApi } from '@/core/hrApi';
import type { Staff } from '@/core/payload/records/dashboard';
import { themedStyles } from '@/ui/palette';
import { PhotoImage } from './PhotoImage';
import { usePhotoSource } from './photoSource';
import { radius, weight, space } from '@/theme';

const codeColour = '#9EDBD5';
const shieldColour = '#8CE0D6';
const avatarSize = 50;

/** The first characters of the first two words, upper-cased; "QV" when there are none. */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/).slice(0, 2);
  const letters = words.map((word) => (Array.from(word)[0] ?? '').toUpperCase()).join('');
  return letters === '' ? 'QV' : letters;
}

/** Designation and department, each only when its trimmed text is not empty. */
function detailLine(staff: Staff): string {
  const kept = (shown: string) => (shown.trim() === '' ? [] : [shown]);
  return [...kept(staff.designation), ...kept(staff.department_name)].join(' · ');
}

function InitialsCircle({ initials: letters }: { initials: string }) {
  const styles = useStyles();
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Initials ${letters}`}
      style={[styles.circle, styles.initialsCircle]}
    >
      <Text variant="titleMedium" style={styles.initials}>
        {letters}
      </Text>
    </View>
  );
}

function ProfilePhoto({ initials: letters, api }: { initials: string; api: HrApi }) {
  const styles = useStyles();
  const source = usePhotoSource(api);
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.circle}>
      {loaded && source ? null : <InitialsCircle initials={letters} />}
      {source ? (
        <PhotoImage
          source={source}
          size={avatarSize}
          hidden={!loaded}
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(false)}
        />
      ) : null}
    </View>
  );
}

export function ProfileAvatar({
  initials: letters,
  hasPhoto,
  api,
}: {
  initials: string;
  hasPhoto: boolean;
  api: HrApi;
}) {
  return hasPhoto ? <ProfilePhoto initials={letters} api={api} /> : <InitialsCircle initials={letters} />;
}

/** The narrowest width, at normal text size, at which the lines stay beside the avatar. */
const linesBasis = 150;

export function IdentityCard({ staff, organizationName, api }: { staff: Staff; organizationName: string; api: HrApi }) {
  const styles = useStyles();
  const name = staff.full_name ?? 'Employee';
  const detail = detailLine(staff);
  // Larger text needs a wider column before the lines share a row with the avatar.
  const { fontScale } = useWindowDimensions();
  return (
    <View style={styles.card} testID="identity-card">
      <ProfileAvatar initials={initials(name)} hasPhoto={staff.has_profile_photo} api={api} />
      <View style={[styles.lines, { flexBasis: linesBasis * Math.max(1, fontScale) }]} testID="identity-lines">
        <Text variant="labelSmall" style={styles.code}>
          {staff.employee_code ?? 'Employee'}
        </Text>
        <Text variant="titleMedium" numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {name}
        </Text>
        {detail === '' ? null : (
          <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail" style={styles.detail}>
            {detail}
          </Text>
        )}
        {organizationName === '' ? null : (
          <Text variant="labelSmall" numberOfLines={1} ellipsizeMode="tail" style={styles.organization}>
            {organizationName}
          </Text>
        )}
      </View>
      <Icon source="shield-check" size={26} color={shieldColour} />
    </View>
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    // The lines keep a readable width: on a narrow or zoomed window they move
    // under the avatar rather than squeeze to a few letters.
    lines: { flexGrow: 1, flexShrink: 1, minWidth: 0, gap: space.xxs },
    card: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: 14,
      padding: 18,
      borderRadius: radius.hero,
      backgroundColor: colors.navy,
    },
    circle: { width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2, overflow: 'hidden' },
    initialsCircle: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255, 255, 255, 0.15)' },
    initials: { color: colors.onNavy, fontWeight: weight.heavy },
    code: { color: codeColour, fontWeight: weight.heavy, letterSpacing: 1.2 },
    name: { color: colors.onNavy, fontWeight: weight.bold },
    detail: { color: colors.onNavy },
    organization: { color: colors.onNavy, opacity: 0.8, fontSize: 11 },
  }),
);
