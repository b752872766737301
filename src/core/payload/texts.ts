// The general messages of the screens whose load a malformed answer can break.
// The screens show them and the service checker names them in its findings.

export const SIGN_IN_FAILED = 'Sign-in could not be completed. Please try again.';
export const LEAVE_HISTORY_FAILED = 'Could not load leave history.';
export const LEAVE_DETAIL_FAILED = 'Could not load this leave request.';
