// One month of attendance.
import { attendanceJson, attendanceMonth } from '../attendance';
import { isMonth, monthOf } from '../dates';
import { fail, ok, queryText } from '../http';
import type { Route, RouteContext } from './context';

export function attendanceRoutes({ db, authenticate, clockFor }: RouteContext): Route[] {
  return [
    {
      method: 'GET',
      url: '/hr/attendance',
      async handler(request) {
        const { tenant, employee } = authenticate(request);
        const clock = clockFor(tenant);
        // Without a month the answer covers the current one by the organisation's clock, not the
        // server's. At an offset of 330 minutes, 20:00 UTC on 31 March is already 01:30 on 1 April
        // there, so April is shown.
        const month = queryText(request.query, 'month') ?? monthOf(clock.today);
        if (!isMonth(month)) return fail(422, 'The month must be written as YYYY-MM, for example 2026-03.');
        return ok(attendanceJson(attendanceMonth(db, employee, month, clock.today), month, clock.today));
      },
    },
  ];
}
