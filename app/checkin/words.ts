import { clockText } from '../attendance/marks';
import type { Attendee } from '../types';
import type { DoorOutcome } from './door';

const STATUS_WORDS = { present: 'Present', tardy: 'Tardy', absent: 'Absent', excused: 'Excused' } as const;

/**
 * What the door says of what happened, naming the person as `nameOf` does: the whole name to
 * staff, first name and initial at the kiosk.
 */
export function outcomeText(outcome: DoorOutcome, nameOf: (attendee: Attendee) => string): string {
  const name = nameOf(outcome.attendee);
  switch (outcome.kind) {
    case 'checked-in':
      return outcome.status === 'tardy'
        ? `${name}: Tardy, arrived ${clockText(outcome.at)}`
        : `${name}: ${STATUS_WORDS[outcome.status]}, ${clockText(outcome.at)}`;
    case 'already-in':
      return `${name} is already checked in (${clockText(outcome.at)}).`;
    case 'checked-out':
      return `${name} left at ${clockText(outcome.at)}${outcome.collectedBy ? `, collected by ${outcome.collectedBy}` : ''}.`;
    case 'not-in':
      return `${name} was not checked in. Nothing was recorded.`;
    case 'already-gone':
      return `${name} already left at ${clockText(outcome.at)}.`;
  }
}

/** Whether the outcome recorded something, for the tone of its confirmation. */
export const recorded = (outcome: DoorOutcome): boolean => outcome.kind === 'checked-in' || outcome.kind === 'checked-out';

/** The kiosk's thanks: "Thank you, Maria L. Checked in at 8:52 AM." */
export function thanksText(outcome: DoorOutcome, name: string): string {
  // "Maria L." ends its own sentence.
  const ended = name.endsWith('.') ? name : `${name}.`;
  switch (outcome.kind) {
    case 'checked-in':
      return `Thank you, ${ended} Checked in at ${clockText(outcome.at)}.`;
    case 'checked-out':
      return `Goodbye, ${ended} Checked out at ${clockText(outcome.at)}.`;
    case 'already-in':
      return `${name}, you are already checked in (${clockText(outcome.at)}).`;
    case 'already-gone':
      return `${name}, you already checked out (${clockText(outcome.at)}).`;
    case 'not-in':
      return `${name}, you were not checked in today. Please see a member of staff.`;
  }
}
