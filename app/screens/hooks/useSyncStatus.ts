import { useMemo, useSyncExternalStore } from 'react';

import { outbox, type OutboxStatus, type RefusedMark } from '../../attendance/outbox';
import { useAppSelector } from '../../store/hooks';

/**
 * The outbox as the sync status shows it: its state, and the marks refused for good in the
 * current organisation, where the sheets that hold them can be opened.
 */
export function useSyncStatus(): { status: OutboxStatus; refused: readonly RefusedMark[] } {
  const status = useSyncExternalStore(outbox.subscribe, outbox.statusSnapshot, outbox.statusSnapshot);
  const allRefused = useSyncExternalStore(outbox.subscribe, outbox.refusedSnapshot, outbox.refusedSnapshot);
  const organizationId = useAppSelector((state) => state.userReducer.organization?.id);
  const refused = useMemo(
    () => allRefused.filter((mark) => organizationId != null && String(mark.organizationId) === String(organizationId)),
    [allRefused, organizationId],
  );
  return { status, refused };
}
