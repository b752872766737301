// The approver's inbox and decisions.
import { objectBody, ok } from '../http';
import { approvalInbox, decideLeave } from '../leave';
import type { Route, RouteContext } from './context';

/**
 * Both handlers settle the session first and then the leave feature, so a 401 or 403 comes before
 * any inbox or decision work. The acting employee comes from the session and is passed beside the
 * body, which is where the decision itself arrives.
 */
export function approvalRoutes({ db, authenticate, requireLeave, clockFor }: RouteContext): Route[] {
  return [
    {
      method: 'GET',
      url: '/hr/approvals',
      async handler(request) {
        const auth = authenticate(request);
        requireLeave(auth);
        return ok({ items: approvalInbox(db, auth.employee) });
      },
    },
    {
      method: 'POST',
      url: '/hr/approval',
      async handler(request) {
        const auth = authenticate(request);
        requireLeave(auth);
        return ok(decideLeave(db, auth.employee, objectBody(request.body), clockFor(auth.tenant)));
      },
    },
  ];
}
