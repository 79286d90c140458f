import type { Id } from '../types';

/**
 * What an attendee's code holds: the app's mark, the form's number, the organisation and the
 * registration, nothing else (no name, nothing personal): "quorvane:1:12:3456".
 */
export const CODE_PREFIX = 'quorvane:1:';

export interface CodeTarget {
  organizationId: string;
  registrationId: string;
}

const whole = (id: Id) => /^\d+$/.test(String(id));

/** The code of a registration of an organisation. */
export function codeFor(organizationId: Id, registrationId: Id): string {
  if (!whole(organizationId) || !whole(registrationId)) throw new RangeError('a code names whole-number ids');
  return `${CODE_PREFIX}${String(organizationId)}:${String(registrationId)}`;
}

/** What a code read names; null for anything that is not one of the app's codes. */
export function readCode(text: string): CodeTarget | null {
  const match = /^quorvane:1:(\d{1,15}):(\d{1,15})$/.exec(text.trim());
  return match ? { organizationId: match[1], registrationId: match[2] } : null;
}
