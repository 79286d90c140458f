import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { rollWithChanges } from '../../attendance/markChanges';
import { daySheetsOf, readDaySheets } from '../../checkin/daySheets';
import { onDayOf, onSiteRows, type DaySheet, type OnSiteRow } from '../../checkin/onSite';
import { reportsList } from '../../lists/reports';
import { WHOLE } from '../../lists/resource';
import { keptKeys, keptLists } from '../../session/keptLists';
import { offlineNotice } from '../../session/offlineNotice';
import { useList } from '../hooks/useList';
import { useQueueChanges } from '../attendance/useMarkChanges';

export interface OnSite {
  rows: OnSiteRow[];
  /** Said over a list kept on the device, shown because the service could not be reached. */
  notice: string | null;
  loading: boolean;
  refresh: () => void;
}

/**
 * Who is on site now: today's sheets of the organisation read whole, kept on the device for a
 * time without signal, and the user's own check-ins and check-outs laid over them.
 */
export function useOnSite(): OnSite {
  const reports = useList(reportsList, WHOLE);
  const changes = useQueueChanges();
  const [sheets, setSheets] = useState<{ days: DaySheet[]; keptAt: string | null } | null>(null);
  const [loading, setLoading] = useState(true);
  const [round, setRound] = useState(0);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const reportRows = reports.rows;
  const reportsIn = !reports.loading && reports.status !== null && reports.status.kind !== 'loading';
  // Reports that could not be read at all say nothing of today's sheets: the kept list stays.
  const reportsRead = reportsIn && reports.status?.kind !== 'failed';

  useEffect(() => {
    if (!reportsIn) return;
    let current = true;
    void (async () => {
      const now = new Date();
      const kept = await keptLists.recall(keptKeys.onsite);
      const keptDays = kept && onDayOf(kept.readAt, now) ? daySheetsOf(kept.value) : null;
      if (current && keptDays) setSheets({ days: keptDays, keptAt: kept?.readAt ?? null });
      const read = reportsRead ? await readDaySheets(reportRows, now) : null;
      if (!current || !live.current) return;
      if (read) {
        setSheets({ days: read, keptAt: null });
        await keptLists.keep(keptKeys.onsite, read);
      } else if (!keptDays) setSheets({ days: [], keptAt: null });
      setLoading(false);
    })();
    return () => {
      current = false;
    };
  }, [reportRows, reportsIn, reportsRead, round]);

  const rows = useMemo(
    () => onSiteRows((sheets?.days ?? []).map((day) => ({ ...day, rows: rollWithChanges(day.rows, changes, day.sheet.id, []) }))),
    [changes, sheets],
  );
  const refresh = useCallback(() => {
    setLoading(true);
    setRound((n) => n + 1);
  }, []);
  return { rows, notice: sheets?.keptAt ? offlineNotice(sheets.keptAt) : null, loading: loading && sheets === null, refresh };
}
