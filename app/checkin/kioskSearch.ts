import { folded } from '../utils/textSearch';
import type { Attendee } from '../types';
import { shortName } from './visit';

/** Letters typed before the kiosk shows anyone, so that a passer-by cannot read the roll letter by letter. */
export const KIOSK_MIN_LETTERS = 3;
/** At most this many choices show at once: the person types more to narrow them. */
export const KIOSK_MAX_CHOICES = 6;

export interface KioskChoice {
  attendee: Attendee;
  /** First name and last initial only. */
  label: string;
}

/**
 * The people whose first or last name begins with what was typed (or whose first name and last
 * name begin with its two words), once it has three letters; short names only, at most six.
 */
export function kioskChoices(rows: readonly Attendee[], typed: string): KioskChoice[] {
  const words = folded(typed).split(/\s+/).filter(Boolean);
  if (words.join('').replace(/[^\p{L}]/gu, '').length < KIOSK_MIN_LETTERS) return [];
  const found: KioskChoice[] = [];
  for (const attendee of rows) {
    const first = folded(attendee.first_name ?? '');
    const last = folded(attendee.last_name ?? '');
    const matches =
      words.length === 1
        ? first.startsWith(words[0]) || last.startsWith(words[0])
        : first.startsWith(words[0]) && last.startsWith(words.slice(1).join(' '));
    if (matches) found.push({ attendee, label: shortName(attendee) });
    if (found.length === KIOSK_MAX_CHOICES) break;
  }
  return found;
}
