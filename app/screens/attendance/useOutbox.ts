import { useMemo, useSyncExternalStore } from 'react';

import type { Id } from '../../types';
import { outbox } from '../../attendance/outbox';
import { waitingAttendees, waitingCount } from '../../attendance/outboxQueue';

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
