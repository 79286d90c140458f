import type { Attendee, Id } from '../types';
import { readCode } from './code';

/** What a code read means on one sheet. */
export type ScanVerdict =
  { kind: 'attendee'; attendee: Attendee } | { kind: 'not-a-code' } | { kind: 'other-organization' } | { kind: 'not-on-sheet' };

/** The plain words for a code that marks nobody; nothing was marked in each case. */
export const SCAN_REFUSALS: Record<Exclude<ScanVerdict['kind'], 'attendee'>, string> = {
  'not-a-code': 'This is not a Quorvane check-in code. Nothing was marked.',
  'other-organization': 'This code is from another organisation. Nothing was marked.',
  'not-on-sheet': 'This person is not on this sheet. Nothing was marked.',
};

/** Said for a code read while the roll is still being read: it may be on a page still to come. */
export const ROLL_STILL_READING = 'Still reading the roll: hold the code up again in a moment.';

/** Whose code it is, among the sheet's rows, for the organisation the user works in. */
export function verdictOfCode(text: string, organizationId: Id | undefined, rows: readonly Attendee[]): ScanVerdict {
  const target = readCode(text);
  if (!target) return { kind: 'not-a-code' };
  if (organizationId == null || target.organizationId !== String(organizationId)) return { kind: 'other-organization' };
  const attendee = rows.find((row) => String(row.registration_id) === target.registrationId);
  return attendee ? { kind: 'attendee', attendee } : { kind: 'not-on-sheet' };
}
