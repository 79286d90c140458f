import type { Recipient, Id, Registration } from '../types';
import { isObject } from '../utils/json';
import { fieldsOf, type FieldNames } from './audience';
import { searched } from '../utils/textSearch';
import { counted, NO_REGISTRATIONS, WHOLE_LIST_FIRST } from '../utils/words';

/** A registration record the recipients list cannot use. */
export class UnusableRegistrationError extends Error {
  constructor(why: string) {
    super(`a registration record ${why}`);
    this.name = 'UnusableRegistrationError';
  }
}

/**
 * A registration record of a report's results as a recipient, not ticked, with its fields for the
 * filters; `names` gathers their labels, shared by the recipients of one page.
 */
export function recipientOf(record: Registration, names: FieldNames = {}): Recipient {
  const stats = record['help_stats__Help Stats'];
  if (!isObject(stats)) throw new UnusableRegistrationError('has no help stats');
  const id = record.id__ID;
  if (typeof id !== 'number' && typeof id !== 'string') throw new UnusableRegistrationError('has no id');
  const name = stats['full_name__Full Name'];
  return {
    fullName: typeof name === 'string' ? name : '',
    registrationId: id,
    checked: false,
    fields: fieldsOf(record, names),
    fieldNames: names,
  };
}

export function recipientsFrom(records: readonly Registration[]): Recipient[] {
  const names: FieldNames = {};
  return records.map((record) => recipientOf(record, names));
}

/** The mark-all box is filled only when there are recipients and every one is ticked. */
export function allMarked(recipients: readonly Recipient[]): boolean {
  return recipients.length > 0 && recipients.every((recipient) => recipient.checked === true);
}

export function anyTicked(recipients: readonly Recipient[]): boolean {
  return recipients.some((recipient) => recipient.checked === true);
}

/** The ticked registrations, in list order: what a send goes to. */
export function tickedIds(recipients: readonly Recipient[]): Id[] {
  return recipients.filter((recipient) => recipient.checked === true).map((recipient) => recipient.registrationId);
}

/** A fresh list with the ticks of the recipients that were ticked before. */
export function keepTicks(fresh: readonly Recipient[], before: readonly Recipient[]): Recipient[] {
  const ticked = new Set(tickedIds(before));
  return fresh.map((recipient) => (ticked.has(recipient.registrationId) ? { ...recipient, checked: true } : recipient));
}

/** Above this many recipients a send is asked about first. */
export const CONFIRM_ABOVE = 50;

/** "1 recipient", "120 recipients": how many the e-mail would go to. */
export const recipientsText = (count: number): string => counted(count, 'recipient');

export const sendQuestion = (count: number): string => `Send to ${recipientsText(count)}?`;

export const needsConfirmation = (count: number): boolean => count > CONFIRM_ABOVE;

/**
 * Why Send cannot be pressed for the list as it stands, or null when only the ticks decide: every
 * recipient must be there, or "mark all" would mark only the part that came.
 */
export function sendHeldBack(list: { loading: boolean; cutShort: boolean }): string | null {
  if (list.cutShort) return WHOLE_LIST_FIRST;
  if (list.loading) return 'Loading the whole list…';
  return null;
}

/** How many registrations the ticks send to, each counted once. */
export function tickedCount(recipients: readonly Recipient[]): number {
  return new Set(tickedIds(recipients).map(String)).size;
}

/** What a recipient's row shows, for the search. */
export const recipientTexts = (recipient: Recipient): string[] => [recipient.fullName];

/** The recipients whose name holds the search, letter case and accents aside. */
export const searchRecipients = (recipients: readonly Recipient[], searchText: string): readonly Recipient[] =>
  searched(recipients, searchText, recipientTexts);

export { NO_REGISTRATIONS };
export const NO_RECIPIENT_MATCHES = 'No recipients match.';
