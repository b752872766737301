/*
 * Draws the tile from raw JSON punches, passed through the record reader first, and looks for the
 * resulting title, place and time on the screen.
 */
import { renderAsync, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { JsonObject } from '@/core/json';
import { punchRecord } from '@/core/payload/records/dashboard';
import { theme } from '@/theme';
import { PunchTile } from './PunchTile';

// An unknown direction such as "door" and an unreadable time such as "pending" are shown as sent;
// a missing direction or place gets a general wording.
test.each<[JsonObject, string, string, string]>([
  [
    { direction: 'IN', device_name: 'Gate 2', location: 'Main campus', punched_at: '2026-03-05T09:07:41' },
    'Check-in event',
    'Gate 2 · Main campus',
    '05 Mar · 09:07',
  ],
  [{ direction: 'out', device_name: 'Gate 2', location: '' }, 'Check-out event', 'Gate 2', ''],
  [{ direction: 'door', location: 'Library' }, 'door', 'Library', ''],
  [{ device_name: null, punched_at: 'pending' }, 'Punch event', 'Biometric device', 'pending'],
])('%j shows %j, %j and %j', async (punch, title, place, time) => {
  await renderAsync(
    <PaperProvider theme={theme}>
      <PunchTile punch={punchRecord.read(punch)} />
    </PaperProvider>,
  );
  expect(screen.getByText(title)).toBeOnTheScreen();
  expect(screen.getByText(place)).toBeOnTheScreen();
  // An empty string marks a row without a time, where there is no text to look for.
  if (time !== '') expect(screen.getByText(time)).toBeOnTheScreen();
});
