import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Reports } from '../../api';
import type { Report } from '../../types';
import { Colors, HeaderSearch, headerRightSearch, navigatorOptions, noAccessHeader, Spinner } from '../../components';
import { AttendanceList, ListItemAttendance, Notice } from '../../components/attendance';
import { innerNavigationRequested, receivedAttendanceSheets, receivedReport, receivedReports } from '../../store/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { outbox } from '../../attendance/outbox';
import type { RootState } from '../../store/store';
import type { AttendanceScreenProps } from './routes';

/** The reports that take attendance, in store order, narrowed by a name search ignoring case. */
export function attendanceReports(reports: readonly Report[] | null | undefined, searchText: string): Report[] {
  const needle = searchText.toLowerCase();
  return (reports ?? []).filter(
    (report) =>
      report.attendance === true &&
      (needle === '' ||
        String(report.name ?? '')
          .toLowerCase()
          .includes(needle)),
  );
}

function needsLoad(state: RootState): boolean {
  return (state.reportsReducer.reports ?? []).length === 0 && state.userReducer.acl?.mobile === true;
}

const Rule = () => <View style={styles.rule} />;

export default function AttendanceIndexScreen({ navigation }: AttendanceScreenProps<'AttendanceIndexScreen'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const reports = useAppSelector((state) => state.reportsReducer.reports);
  const acl = useAppSelector((state) => state.userReducer.acl);
  const organizationName = useAppSelector((state) => state.userReducer.organization?.name ?? '');
  // Nothing to wait for when the reports are in the store already, or may not be read.
  const [loading, setLoading] = useState(() => needsLoad(store.getState()));
  const [refreshing, setRefreshing] = useState(false);
  const [search, setSearch] = useState(false);
  const [searchText, setSearchText] = useState('');

  const mayTakeAttendance = acl?.mobile === true && acl?.attendance === true;
  const maySeeReports = acl?.mobile === true && acl?.reports === true;

  const load = () => Reports.index();

  const navigateInner = useCallback(() => {
    if (store.getState().navigationReducer.inner_navigation_requested) {
      dispatch(innerNavigationRequested(false));
      navigation.navigate('AttendanceSheetsScreen');
    }
  }, [dispatch, navigation, store]);
  useFocusEffect(navigateInner);

  useEffect(() => {
    let live = true;
    if (needsLoad(store.getState())) {
      void load().then((list) => {
        dispatch(receivedReports(list));
        if (live) setLoading(false);
      });
    }
    return () => {
      live = false;
    };
  }, [dispatch, store]);

  const setHeader = useCallback(() => {
    const onSearch = () => setSearch(true);
    const onCancel = () => {
      setSearch(false);
      setSearchText('');
    };
    navigation.setOptions({
      headerTitle: function AttendanceIndexTitle() {
        if (!mayTakeAttendance) return noAccessHeader(organizationName);
        if (search) return <HeaderSearch onChangeText={setSearchText} />;
        return <Text style={navigatorOptions.headerTitleStyle}>Attendance Reports</Text>;
      },
      headerRight: function AttendanceIndexRight() {
        return mayTakeAttendance ? headerRightSearch({ search, onSearch, onCancel }) : null;
      },
    });
  }, [mayTakeAttendance, navigation, organizationName, search]);
  useLayoutEffect(setHeader, [setHeader]);

  const onRefresh = async () => {
    setRefreshing(true);
    void outbox.resume();
    const list = await load();
    dispatch(receivedReports(list));
    setRefreshing(false);
  };

  const navigateToReportSheets = (report: Report) => {
    const current = store.getState().reportsReducer.current_report;
    if (current.id !== report.id) dispatch(receivedAttendanceSheets([]));
    dispatch(receivedReport(report));
    navigation.navigate('AttendanceSheetsScreen');
  };

  const shown = useMemo(() => attendanceReports(reports, searchText), [reports, searchText]);

  if (loading) return <Spinner />;
  if (!maySeeReports) return <Notice text="You do not have access to any attendance reports." />;
  if (shown.length === 0) return <Notice text="There are no attendance reports for this search." />;
  return (
    <AttendanceList
      data={shown}
      keyOf={(report) => String(report.id)}
      renderItem={({ item }) => <ListItemAttendance item={item} onPress={() => navigateToReportSheets(item)} />}
      ItemSeparatorComponent={Rule}
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: Colors.WHITE },
  rule: { height: 1, backgroundColor: Colors.ALTO },
});
