// The employee's own leave: history, one request, cancelling, applying.
import { fail, objectBody, ok, positiveInt, queryText } from '../http';
import { cancelLeave, historyFilter, leaveDetail, leaveHistory, submitLeave } from '../leave';
import type { Route, RouteContext } from './context';

/**
 * Both the page size when no limit is given and the ceiling for one that is: a limit of 100 still
 * yields at most 30 rows.
 */
const HISTORY_PAGE = 30;

/**
 * Each handler authenticates, then checks the leave feature, and only then reads its own input, so
 * those refusals come first. The employee and the organisation's clock are passed into the leave
 * functions, which therefore work from the session's identity and the local day.
 */
export function leaveRoutes({ db, authenticate, requireLeave, clockFor }: RouteContext): Route[] {
  return [
    {
      method: 'GET',
      url: '/hr/leaves',
      async handler(request) {
        const auth = authenticate(request);
        requireLeave(auth);
        const filter = historyFilter(queryText(request.query, 'status'));
        const limitText = queryText(request.query, 'limit');
        const limit = limitText === undefined ? HISTORY_PAGE : positiveInt(limitText);
        if (limit === null) return fail(422, 'The limit must be a whole number from 1 to 30.');
        const beforeText = queryText(request.query, 'before_id');
        // A missing or empty before_id means no cursor. The check below skips empty text for the
        // same reason, so only text that is present but not a positive whole number gets the 422.
        const beforeId = beforeText === undefined || beforeText === '' ? null : positiveInt(beforeText);
        if (beforeText && beforeId === null) return fail(422, 'before_id must be a positive whole number.');
        const page = leaveHistory(db, auth.employee, clockFor(auth.tenant).today, {
          filter,
          limit: Math.min(limit, HISTORY_PAGE),
          beforeId,
        });
        return ok(page);
      },
    },
    {
      method: 'GET',
      url: '/hr/leaves/:id',
      async handler(request) {
        const auth = authenticate(request);
        requireLeave(auth);
        // An id that is not a positive whole number gets a 404, as an address that names no
        // request, not a 422.
        const id = positiveInt(request.params.id) ?? fail(404, 'Leave request not found.');
        return ok(leaveDetail(db, auth.employee, id, clockFor(auth.tenant).today));
      },
    },
    {
      method: 'POST',
      url: '/hr/leaves/:id/cancel',
      async handler(request) {
        const auth = authenticate(request);
        requireLeave(auth);
        // Cancelling needs no body, but one that is sent must still pass the object check; its
        // contents are not used.
        if (request.body !== undefined) objectBody(request.body);
        const id = positiveInt(request.params.id) ?? fail(404, 'Leave request not found.');
        return ok({ leave: cancelLeave(db, auth.employee, id, clockFor(auth.tenant)) });
      },
    },
    {
      method: 'POST',
      url: '/hr/leave',
      async handler(request, reply) {
        const auth = authenticate(request);
        requireLeave(auth);
        const leave = submitLeave(db, auth.tenant, auth.employee, objectBody(request.body), clockFor(auth.tenant));
        // Set after submitLeave returns, so a request that it refuses by throwing never carries
        // the 201.
        reply.code(201);
        return ok({ leave });
      },
    },
  ];
}
