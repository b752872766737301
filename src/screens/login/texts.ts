// The sign-in's general message, for a failure that is not the service's own;
// the service checker quotes it in its findings.
export const SIGN_IN_FAILED = 'Sign-in could not be completed. Please try again.';
