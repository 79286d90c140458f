import { clockText } from '../attendance/marks';
import type { Attendee } from '../types';

/** Where an attendee stands at the door: not come yet, here, or gone again. */
export type VisitState = 'expected' | 'here' | 'gone';

export function visitState(attendee: Pick<Attendee, 'arrived_at' | 'left_at'>): VisitState {
  if (attendee.left_at) return 'gone';
  return attendee.arrived_at ? 'here' : 'expected';
}

/** What the roll shows of it: "In 8:52 AM", "Left 3:10 PM, collected by Maria Lopez"; null before arrival. */
export function visitText(attendee: Pick<Attendee, 'arrived_at' | 'left_at' | 'collected_by'>): string | null {
  if (attendee.left_at) {
    const by = attendee.collected_by ? `, collected by ${attendee.collected_by}` : '';
    return `Left ${clockText(attendee.left_at)}${by}`;
  }
  return attendee.arrived_at ? `In ${clockText(attendee.arrived_at)}` : null;
}

export interface VisitCounts {
  arrived: number;
  here: number;
  gone: number;
}

/** How many came, how many are here now and how many left. */
export function visitCounts(attendees: readonly Pick<Attendee, 'arrived_at' | 'left_at'>[]): VisitCounts {
  const counts = { arrived: 0, here: 0, gone: 0 };
  for (const attendee of attendees) {
    const state = visitState(attendee);
    if (state === 'expected') continue;
    if (attendee.arrived_at) counts.arrived += 1;
    counts[state] += 1;
  }
  return counts;
}

/** "Maria L.": what the kiosk shows of a person, so nobody reads another's whole name. */
export function shortName(attendee: Pick<Attendee, 'first_name' | 'last_name'>): string {
  const first = (attendee.first_name ?? '').trim();
  const initial = (attendee.last_name ?? '').trim().charAt(0);
  return initial ? `${first} ${initial.toUpperCase()}.` : first;
}
