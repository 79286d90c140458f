/*
 * Shows the messaging reports as a searchable list and opens the pressed one by its id. The rows
 * and the state of the read come from useMessagingReports, while the header's search text narrows
 * them on the device without another read. A separate read on focus finds which reports have a
 * draft, and their rows get a mark. The render settles on one result in order: spinner, no access,
 * nothing to list, then the list.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppList, Colors, ListNotice, Notice, ReadSpinner } from '../../components';
import { ListItemAttendance } from '../../components/attendance';
import { searchReports } from '../../utils/textSearch';
import { readDraftReports } from '../../messaging/drafts';
import { useAppSelector } from '../../store/hooks';
import type { Report } from '../../types';
import { useHeader } from '../hooks/useHeader';
import { searchHeaderOptions, useHeaderSearch } from '../hooks/useHeaderSearch';
import { useGoneNotice } from '../hooks/useGone';
import type { MessagingScreenProps } from './routes';
import { mayMessage, useMessagingReports } from './useMessagingReport';

const Rule = () => <View style={styles.rule} />;

/** Beside a report an e-mail is being written for. */
export const DRAFT_MARK = 'Draft';

/** The reports with an e-mail being written, read again each time the list comes into view. */
function useDraftReports(): ReadonlySet<string> {
  const organizationId = useAppSelector((state) => state.userReducer.organization?.id);
  const userId = useAppSelector((state) => state.userReducer.user?.id);
  const [drafts, setDrafts] = useState<ReadonlySet<string>>(() => new Set());
  // useFocusEffect runs again whenever its callback changes, so the callback is memoised. A new
  // one per render would start another read, whose setDrafts renders again, and so on without end.
  useFocusEffect(
    useCallback(() => {
      // Belongs to one run of the effect. The cleanup clears it on blur, on unmount and when the
      // organization or user changes, so a slow read begun for earlier ids cannot overwrite the
      // newer set.
      let shown = true;
      void readDraftReports({ organizationId, userId }).then((found) => {
        if (shown) setDrafts(found);
      });
      return () => {
        shown = false;
      };
    }, [organizationId, userId]),
  );
  return drafts;
}

export default function MessagingIndexScreen({ navigation }: MessagingScreenProps<'MessagingIndexScreen'>) {
  const allowed = useAppSelector(mayMessage);
  const organizationName = useAppSelector((state) => state.userReducer.organization?.name ?? '');
  const searching = useHeaderSearch();
  const { rows: reports, loading, loadingMore, refreshing, refresh, retry, notice } = useMessagingReports();
  const gone = useGoneNotice('Messages');
  const drafts = useDraftReports();

  useHeader(
    () => searchHeaderOptions(searching, { title: 'Messages Reports', allowed, organizationName }),
    [allowed, organizationName, searching],
  );

  const navigateToReport = (report: Report) => navigation.navigate('MessagingMainScreen', { reportId: report.id });

  const shown = useMemo(() => searchReports(reports, searching.searchText), [reports, searching.searchText]);

  // These returns stand below the hooks, because React needs the same hooks called in the same
  // order on each render.
  if (loading) return <ReadSpinner onTryAgain={() => void retry()} />;
  if (!allowed) return <Notice text="You do not have access to any reports enabled with messaging." />;
  // Nothing to list is a notice alone; a list that could not be read says so and can be pulled.
  if (shown.length === 0 && !notice && !gone) return <Notice text="There are no messaging reports for this search." />;
  // The draft set holds ids as strings, so a row's id is converted before the lookup: a numeric 3
  // would not match '3'.
  return (
    <AppList
      data={shown}
      keyOf={(report) => String(report.id)}
      renderItem={({ item }) => (
        <View testID={`meg_report_${item.id}`}>
          <ListItemAttendance
            item={item}
            onPress={() => navigateToReport(item)}
            mark={drafts.has(String(item.id)) ? DRAFT_MARK : undefined}
          />
        </View>
      )}
      ItemSeparatorComponent={Rule}
      refreshing={refreshing}
      // Pulled only once the first read is done.
      onRefresh={loading || loadingMore ? undefined : refresh}
      notice={notice}
      narrowed={searching.searchText !== ''}
      header={gone ? <ListNotice text={gone} testID="goneNotice" /> : null}
      testID="messagingReports"
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: Colors.WHITE },
  rule: { height: 1, backgroundColor: Colors.ALTO },
});
