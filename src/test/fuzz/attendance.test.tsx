/*
 * Renders the attendance tab over a random dashboard and a random attendance reply, and checks the
 * form it settles in. The dashboard is decoded through one test client and the attendance reply is
 * served by another, so the two inputs vary independently. A fixed test beside the property pins
 * down one input that needs an exact body.
 */
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { AttendanceTab } from '@/screens/attendance/AttendanceTab';
import { attendanceRecord, dashboardRecord, replyOf } from '../arbitraries';
import { renderWithProviders } from '../render';
import { testApi, TestService } from '../testService';
import { decodedDashboard, failsWithGeneralMessage, fuzz, guarded, serving, settled } from './harness';

const GENERAL = 'Could not load your attendance calendar. Try again.';
const NOT_OFFERED =
  'The attendance calendar needs a server update. Recent punch activity is shown below when available.';

describe('Attendance tab fuzz', () => {
  // Found by the fuzz: a "__proto__" key must stay a plain key, or the day
  // would read Array.prototype.shift as its shift and fail to render.
  test('a day whose "__proto__" is a list shows its own fields only', async () => {
    // Written as raw JSON because an object literal with `__proto__: []` would set the prototype
    // instead of adding a key, and JSON.stringify would then leave it out.
    const day = '{"date":"2026-03-05","status":"present","__proto__":[]}';
    const body = `{"ok":true,"data":{"month":"2026-03","campus_date":"2026-03-05","days":[${day}]}}`;
    const service = new TestService().on('GET', 'hr/attendance', { status: 200, body });
    const { api } = testApi(service);
    renderWithProviders(<AttendanceTab dashboard={{}} api={api} onRefresh={() => Promise.resolve()} active />);
    expect(await screen.findByText('Shift not assigned')).toBeOnTheScreen();
  });

  fuzz(
    'renders any attendance answer over any dashboard, selected',
    fc.record({ dashboard: dashboardRecord, reply: replyOf(attendanceRecord) }),
    async ({ dashboard: data, reply }) => {
      const { dashboard } = await decodedDashboard(data);
      const { api } = serving('GET', 'hr/attendance', [reply]);
      renderWithProviders(
        guarded(<AttendanceTab dashboard={dashboard} api={api} onRefresh={() => Promise.resolve()} active />),
      );
      await settled();
      // No stricter check is passed, so only data that is neither null nor an object counts as a
      // general failure; an object with odd fields must still show the month label.
      if (failsWithGeneralMessage(reply)) {
        expect(screen.getByText(GENERAL)).toBeOnTheScreen();
      } else if (reply.kind === 'data') {
        expect(screen.getByTestId('attendance-month-label')).toBeOnTheScreen();
      } else {
        // A 404 must show the explanation as well as Retry; other failures need only the button.
        if (reply.status === 404) expect(screen.getByText(NOT_OFFERED)).toBeOnTheScreen();
        expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
      }
    },
  );
});
