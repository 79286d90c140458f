import { useMemo, useSyncExternalStore } from 'react';

import type { Change } from '../../sync/changes';
import { queue, type QueueStatus } from '../../sync/queue';
import { useAppSelector } from '../../store/hooks';

/**
 * The queue as the sync status shows it: its state, and the changes refused for good or held by
 * a colleague's in the current organisation, where what holds them can be opened.
 */
export function useSyncStatus(): { status: QueueStatus; refused: readonly Change[]; conflicts: readonly Change[] } {
  const status = useSyncExternalStore(queue.subscribe, queue.statusSnapshot, queue.statusSnapshot);
  const changes = useSyncExternalStore(queue.subscribe, queue.snapshot, queue.snapshot);
  const organizationId = useAppSelector((state) => state.userReducer.organization?.id);
  return useMemo(() => {
    const here = changes.filter((change) => organizationId != null && String(change.organizationId) === String(organizationId));
    return { status, refused: here.filter((change) => change.refused), conflicts: here.filter((change) => change.conflict) };
  }, [changes, organizationId, status]);
}
