/*
 * Lists the reports that take attendance, narrows them by the header's search and opens the sheets
 * of the one pressed. The reports come from the shared reports hook, pass through the filter and
 * end in the list, while two separate rights decide on the header and on the body. The header is
 * set before any early return, so it also stands over the spinner and the no-access notice.
 */
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { queue } from '../../sync/queue';
import { AppList, Colors, ListNotice, Notice, ReadSpinner } from '../../components';
import { ListItemAttendance } from '../../components/attendance';
import { useAppSelector } from '../../store/hooks';
import type { Report } from '../../types';
import { searchReports } from '../../utils/textSearch';
import { useHeader } from '../hooks/useHeader';
import { searchHeaderOptions, useHeaderSearch } from '../hooks/useHeaderSearch';
import { useGoneNotice } from '../hooks/useGone';
import { useReportsList } from '../hooks/useReportsList';
import type { AttendanceScreenProps } from './routes';

/** The reports that take attendance, in store order, narrowed by a name search ignoring case and accents. */
export function attendanceReports(reports: readonly Report[] | null | undefined, searchText: string): Report[] {
  // The flag must be exactly true, so a report without it is left out, and missing reports give an
  // empty list. With reports 1 and 3 taking attendance and 2 not, an empty search gives 1 and 3.
  return searchReports(
    (reports ?? []).filter((report) => report.attendance === true),
    searchText,
  );
}

/**
 * Defined outside the component, so the hook is handed the same function on every render.
 */
const resumeQueue = () => void queue.resume();

const Rule = () => <View style={styles.rule} />;

const NO_REPORTS = 'There are no attendance reports for this search.';

export default function AttendanceIndexScreen({ navigation }: AttendanceScreenProps<'AttendanceIndexScreen'>) {
  const acl = useAppSelector((state) => state.userReducer.acl);
  const organizationName = useAppSelector((state) => state.userReducer.organization?.name ?? '');
  const searching = useHeaderSearch();

  // Comparing with true makes rights that are missing count as refused. Attendance opens the
  // search and reports opens the list; mobile is needed for both.
  const mayTakeAttendance = acl?.mobile === true && acl?.attendance === true;
  const maySeeReports = acl?.mobile === true && acl?.reports === true;

  const { rows: reports, loading, refreshing, refresh, retry, notice } = useReportsList(resumeQueue);

  const gone = useGoneNotice('Attendance');

  // The search state is among the dependencies, so the header follows what is typed and the move
  // in and out of searching.
  useHeader(
    () => searchHeaderOptions(searching, { title: 'Attendance Reports', allowed: mayTakeAttendance, organizationName }),
    [mayTakeAttendance, organizationName, searching],
  );

  const navigateToReportSheets = (report: Report) => navigation.navigate('AttendanceSheetsScreen', { reportId: report.id });

  // Filtering is repeated only when the reports or the search text change, not on every render.
  const shown = useMemo(() => attendanceReports(reports, searching.searchText), [reports, searching.searchText]);

  // Loading is checked before the rights, so the no-access notice cannot appear while the spinner
  // is due.
  if (loading) return <ReadSpinner onTryAgain={() => void retry()} />;
  if (!maySeeReports) return <Notice text="You do not have access to any attendance reports." />;
  return (
    <AppList
      data={shown}
      keyOf={(report) => String(report.id)}
      renderItem={({ item }) => <ListItemAttendance item={item} onPress={() => navigateToReportSheets(item)} />}
      ItemSeparatorComponent={Rule}
      refreshing={refreshing}
      onRefresh={refresh}
      notice={notice}
      empty={<Notice text={NO_REPORTS} />}
      narrowed={searching.searchText !== ''}
      noMatch={<Notice text={NO_REPORTS} />}
      header={gone ? <ListNotice text={gone} testID="goneNotice" /> : null}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: Colors.WHITE },
  rule: { height: 1, backgroundColor: Colors.ALTO },
});
