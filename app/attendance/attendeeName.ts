import type { Attendee } from '../types';

/** First and last name joined by one space, leaving out either when it is missing or empty. */
export function fullName(attendee: Pick<Attendee, 'first_name' | 'last_name'>): string {
  return [attendee.first_name, attendee.last_name].filter((part) => part != null && part !== '').join(' ');
}
