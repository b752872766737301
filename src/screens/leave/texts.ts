// The general messages of the leave screens whose load a malformed answer can
// break; the service checker quotes them in its findings.
export const LEAVE_HISTORY_FAILED = 'Could not load leave history.';
export const LEAVE_DETAIL_FAILED = 'Could not load this leave request.';
