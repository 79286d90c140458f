import type { Recipient, Id, Registration } from '../types';
import { isObject } from '../utils/json';

/** A registration record the recipients list cannot use. */
export class UnusableRegistrationError extends Error {
  constructor(why: string) {
    super(`a registration record ${why}`);
    this.name = 'UnusableRegistrationError';
  }
}

/** A registration record of a report's results as a recipient, not ticked. */
export function recipientOf(record: Registration): Recipient {
  const stats = record['help_stats__Help Stats'];
  if (!isObject(stats)) throw new UnusableRegistrationError('has no help stats');
  const id = record.id__ID;
  if (typeof id !== 'number' && typeof id !== 'string') throw new UnusableRegistrationError('has no id');
  const name = stats['full_name__Full Name'];
  return { fullName: typeof name === 'string' ? name : '', registrationId: id, checked: false };
}

export function recipientsFrom(records: readonly Registration[]): Recipient[] {
  return records.map(recipientOf);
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
