import { useMemo, useSyncExternalStore } from 'react';

import { describeMark } from '../../attendance/marks';
import { outbox } from '../../attendance/outbox';
import { refusedOfSheet, refusedText, waitingAttendees, waitingCount } from '../../attendance/outboxQueue';
import { type RefusedMarkLine } from '../../components/attendance';
import { fullName } from '../../attendance/attendeeName';
import { useAppSelector } from '../../store/hooks';
import type { Id, Question } from '../../types';

/** The session's waiting marks, following every change. */
export function useOutboxEntries() {
  return useSyncExternalStore(outbox.subscribe, outbox.snapshot, outbox.snapshot);
}

/** Attendees of the sheet with a mark waiting (ids as text), and how many marks wait. */
export function useWaiting(sheetId: Id | undefined): { attendees: ReadonlySet<string>; count: number } {
  const entries = useOutboxEntries();
  return useMemo(
    () =>
      sheetId == null
        ? { attendees: new Set<string>(), count: 0 }
        : { attendees: waitingAttendees(entries, sheetId), count: waitingCount(entries, sheetId) },
    [entries, sheetId],
  );
}

/** Marks of the sheet the service refused for good, worded for the notice on the sheet. */
export function useRefusedMarks(sheetId: Id, questions: readonly Question[]): { title: string; lines: RefusedMarkLine[] } {
  const refused = useSyncExternalStore(outbox.subscribe, outbox.refusedSnapshot, outbox.refusedSnapshot);
  const attendees = useAppSelector((state) => state.attendanceReducer.attendees);
  return useMemo(() => {
    const mine = refusedOfSheet(refused, sheetId);
    const names = new Map(attendees.map((a) => [String(a.id), fullName(a)]));
    const lines = mine.map((mark) => ({
      key: mark.id,
      who: names.get(String(mark.attendeeId)) ?? 'An attendee',
      what: describeMark(mark.payload, questions),
    }));
    return { title: refusedText(lines.length), lines };
  }, [attendees, questions, refused, sheetId]);
}
