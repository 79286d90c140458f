import { useEffect, useState } from 'react';

import type { MarkContext } from '../../attendance/land';
import { outbox } from '../../attendance/outbox';
import { readRoll, rollKey } from '../../attendance/roll';
import type { AppStore } from '../../store/store';
import { refreshWay } from '../../utils/words';
import { useLive } from '../hooks/useLive';
import { useLoad, type LoadState } from '../hooks/useLoad';

/** Said over a roll shown as stored because reading it again did not come whole. */
export const NOT_REFRESHED_TEXT = `Could not refresh the list. ${refreshWay()} to try again.`;

/**
 * The roll's loading. A roll already in the store belongs to this sheet (opening another sheet
 * empties it first), but colleagues may have marked since: it shows at once and is read again
 * behind it. A new `reread` (after bulk marking, say) reads it again too.
 */
export function useRollLoad(store: AppStore, context: MarkContext, reread: number | undefined): LoadState {
  const live = useLive();
  const [notRefreshed, setNotRefreshed] = useState(false);
  const [stored] = useState(() => store.getState().attendanceReducer.attendees.length > 0);
  const state = useLoad({
    key: rollKey(context.sheetId),
    needed: () => !stored,
    load: async () => {
      const outcome = await readRoll(store, context);
      if (live.current) setNotRefreshed(outcome.notRefreshed);
      return outcome.completeness;
    },
    beforeRefresh: () => void outbox.resume(),
  });
  const { onRefresh } = state;
  useEffect(() => {
    if (stored || reread !== undefined) void onRefresh();
  }, [onRefresh, reread, stored]);
  return { ...state, notice: state.notice ?? (notRefreshed ? NOT_REFRESHED_TEXT : null) };
}
