export const HOME_UNREACHABLE = "Can't reach Quorvane. Try again.";
export const TRY_AGAIN = 'Try again';
export const RECENTLY_VIEWED = 'Recently viewed';
export const TODAY = "Today's attendance";
export const NO_ORGANIZATION = 'You have not been assigned access to view reports for a school or community organization.';
export const PASSWORD_NOT_CHANGED = 'Password not changed. Check your connection and try again.';
export const SIGN_OUT_ANYWAY = 'Sign out anyway';
export const CANCEL = 'Cancel';

/** The notice of an organisation that has not enabled the app. */
export function contactNotice(organizationName: unknown): string {
  const name = typeof organizationName === 'string' ? organizationName : '';
  return `To view reports and take attendance in this app, please contact ${name}.`;
}

/** First and last name with one space between; a missing part is empty. */
export function fullName(profile: { first_name?: unknown; last_name?: unknown } | null | undefined): string {
  const part = (value: unknown) => (typeof value === 'string' ? value : '');
  return `${part(profile?.first_name)} ${part(profile?.last_name)}`;
}

/** A refusal that names none of the form's fields. */
export const PASSWORD_REFUSED = 'Password not changed.';

/** A password change the service made: it ends the user's sessions on other devices at the same time. */
export const PASSWORD_CHANGED = 'Your password was changed.';
export const OTHER_DEVICES_SIGNED_OUT = 'You were signed out on your other devices; this one stays signed in.';
