export const INVALID_LOGIN = 'You have entered an invalid email/password combination.';
export const LOGIN_UNREACHABLE = "Can't reach Quorvane. Check your connection and try again.";
export const SESSION_NOT_STORED = "This phone couldn't keep your sign-in. Try again; if it keeps happening, restart the phone.";
export const STARTUP_UNREACHABLE = "Can't reach Quorvane.";
export const TRY_AGAIN = 'Try again';
export const FORGOT_PASSWORD = 'Forgot password?';
export const SESSION_ENDED = 'You were signed out. Please sign in again.';

/** What a sign-in on a slow link is waiting for, said once it has taken a while. */
export const SIGN_IN_WAITING = {
  password: 'Waiting for Quorvane to check your password…',
  organizations: 'Signed in. Waiting for your organisations…',
} as const;
export type SignInStep = keyof typeof SIGN_IN_WAITING;

/** How long a sign-in goes before the screen says what it is waiting for. */
export const SAY_WAITING_AFTER_MS = 2000;

/** Whether the two fields hold enough to send: the button waits for six characters in each. */
export function isValid(email: unknown, password: unknown): boolean {
  return typeof email === 'string' && typeof password === 'string' && email.length > 5 && password.length > 5;
}
