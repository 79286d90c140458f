export const INVALID_LOGIN = 'You have entered an invalid email/password combination.';
export const LOGIN_UNREACHABLE = "Can't reach Quorvane. Check your connection and try again.";
export const SESSION_NOT_STORED = "This phone couldn't keep your sign-in. Try again; if it keeps happening, restart the phone.";
export const STARTUP_UNREACHABLE = "Can't reach Quorvane.";
export const TRY_AGAIN = 'Try again';
export const FORGOT_PASSWORD = 'Forgot password?';
export const SESSION_ENDED = 'You were signed out. Please sign in again.';
