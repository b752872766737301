// Whether the device shows times on a 24-hour clock: the phone's own setting.
import { getCalendars } from 'expo-localization';

export function deviceUses24HourClock(): boolean {
  return getCalendars()[0]?.uses24hourClock ?? false;
}
