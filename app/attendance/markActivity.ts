import type { Id } from '../types';

/**
 * Which attendees the user marked since a moment: a roll read that began before a mark reached
 * the service must not put back, as the service's, what the attendee had before it.
 */
export class MarkActivity {
  private clock = 0;
  private touched = new Map<string, number>();

  /** The moment now, to compare with later. */
  stamp(): number {
    return this.clock;
  }

  /** The user changed the attendee, or the service answered a change of theirs. */
  touch(sheetId: Id, attendeeId: Id): void {
    this.touched.set(`${String(sheetId)}|${String(attendeeId)}`, ++this.clock);
  }

  /** A change of the attendee was made or answered after `stamp`. */
  since(stamp: number, sheetId: Id, attendeeId: Id): boolean {
    return (this.touched.get(`${String(sheetId)}|${String(attendeeId)}`) ?? 0) > stamp;
  }
}

export const markActivity = new MarkActivity();
