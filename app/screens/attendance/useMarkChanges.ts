import { useMemo, useSyncExternalStore } from 'react';

import { fullName } from '../../attendance/attendeeName';
import { heldRoll } from '../../attendance/heldSheets';
import { conflictText, markOf, rollWithChanges, rowChanges, type RowChanges } from '../../attendance/markChanges';
import { describeMark } from '../../attendance/marks';
import type { ConflictLine, RefusedMarkLine } from '../../components/attendance';
import { useAppSelector } from '../../store/hooks';
import type { Change } from '../../sync/changes';
import { queue } from '../../sync/queue';
import type { Attendee, Id, Question } from '../../types';
import { counted } from '../../utils/words';

/** The user's changes, following every change of the queue. */
export function useQueueChanges(): readonly Change[] {
  return useSyncExternalStore(queue.subscribe, queue.snapshot, queue.snapshot);
}

/** How each row of the sheet stands: waiting, held by a colleague's change, refused. */
export function useRowChanges(sheetId: Id | undefined): RowChanges {
  const changes = useQueueChanges();
  return useMemo(() => rowChanges(changes, sheetId), [changes, sheetId]);
}

/** The attendees of the sheet (ids as text) whose changes are on their way to the service now. */
export function useSendingRows(sheetId: Id): ReadonlySet<string> {
  const changes = useQueueChanges();
  const sending = useSyncExternalStore(queue.subscribe, queue.sendingSnapshot, queue.sendingSnapshot);
  return useMemo(() => {
    const rows = new Set<string>();
    for (const change of changes) {
      const mark = sending.has(change.id) ? markOf(change) : null;
      if (mark && String(mark.sheetId) === String(sheetId)) rows.add(String(mark.attendeeId));
    }
    return rows;
  }, [changes, sending, sheetId]);
}

/** The roll as the service gave it, with the user's waiting changes laid over it. */
export function useRollWithChanges(rows: readonly Attendee[], sheetId: Id, questions: readonly Question[]): readonly Attendee[] {
  const changes = useQueueChanges();
  return useMemo(() => rollWithChanges(rows, changes, sheetId, questions), [changes, questions, rows, sheetId]);
}

const namesOf = (attendees: readonly Attendee[]) => new Map(attendees.map((a) => [String(a.id), fullName(a)]));
const whoOf = (names: Map<string, string>, change: Change) => names.get(String(markOf(change)?.attendeeId)) ?? 'An attendee';

/** "1 change was not accepted by Quorvane." and its plural. */
export function refusedText(count: number): string {
  return `${counted(count, 'change')} ${count === 1 ? 'was' : 'were'} not accepted by Quorvane.`;
}

/** Marks of the sheet the service refused for good, worded for the notice on the sheet, each with why. */
export function useRefusedMarks(sheetId: Id, questions: readonly Question[]): { title: string; lines: RefusedMarkLine[] } {
  const { refused } = useRowChanges(sheetId);
  const attendees = useAppSelector((state) => heldRoll(state, sheetId));
  return useMemo(() => {
    const names = namesOf(attendees);
    const lines = [...refused.values()].flat().map((change) => ({
      key: change.id,
      who: whoOf(names, change),
      what: describeMark(markOf(change)!.payload, questions),
      why: change.refused?.reason ?? '',
    }));
    return { title: refusedText(lines.length), lines };
  }, [attendees, questions, refused]);
}

/** Marks of the sheet held back by a colleague's newer change, for the user to choose. */
export function useConflicts(sheetId: Id, questions: readonly Question[]): ConflictLine[] {
  const { conflicts } = useRowChanges(sheetId);
  const attendees = useAppSelector((state) => heldRoll(state, sheetId));
  return useMemo(() => {
    const names = namesOf(attendees);
    return [...conflicts.values()].flat().map((change) => ({
      key: change.id,
      who: whoOf(names, change),
      theirs: conflictText(change, questions),
      mine: `You chose ${describeMark(markOf(change)!.payload, questions)}.`,
      keepTheirs: () => void queue.resolve(change.id, 'theirs'),
      useMine: () => void queue.resolve(change.id, 'mine'),
    }));
  }, [attendees, conflicts, questions]);
}
