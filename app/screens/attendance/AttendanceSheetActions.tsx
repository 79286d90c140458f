/*
 * Marks everyone on a sheet who has no status yet as present, in one request. The button opens
 * only when the whole roll is held, because the number it shows is counted from the held rows.
 * After a successful request the roll and the sheet's counts are changed in the store first, then
 * read again from the service, while the user is taken back to the sheet.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AttendanceSheets } from '../../api';
import { NOT_SAVED_TEXT } from '../../attendance/sheetForm';
import { Button, Colors, ErrorText, ListLoading, twoTitles } from '../../components';
import { heldRoll, rollKey, sheetChanged } from '../../attendance/heldSheets';
import { massUpdated } from '../../attendance/roll';
import { listRowsSet } from '../../store/actions';
import { useAppStore } from '../../store/hooks';
import { getCount, withBulkPresent } from '../../attendance/counts';
import { useHeader } from '../hooks/useHeader';
import { useWrite } from '../hooks/useWrite';
import { rollList } from '../../attendance/lists';
import { readList } from '../../lists/reading';
import { formatDateTime } from '../../utils/formatting';
import { useSheet } from './useSheet';
import type { AttendanceScreenProps } from './routes';
import { WHOLE_LIST_FIRST } from '../../utils/words';

// Bulk marking waits for a whole roll: the service marks every unmarked attendee, not only those shown.
export { WHOLE_LIST_FIRST };

export const BULK_NOTICE =
  'Selecting this button will change the attendance status to "Present" for all participants who have not yet been marked with a status.';

export default function AttendanceSheetActions({ navigation, route }: AttendanceScreenProps<'AttendanceSheetActions'>) {
  const { reportId, sheetId } = route.params;
  const store = useAppStore();
  const { report, sheet, roll } = useSheet(reportId, sheetId);
  // Null stands for an attendee without a status, so this counts the unmarked rows among those
  // held so far.
  const unmarked = getCount(roll.rows, null);
  const { busy: loading, failure, run } = useWrite(NOT_SAVED_TEXT);
  // Only a complete roll enables the button. A partial or failed one keeps it disabled and
  // explains why, and a roll still coming shows its progress instead.
  const whole = roll.status.kind === 'complete';
  const partial = roll.status.kind === 'partial' || roll.status.kind === 'failed';
  // Both titles are empty until the report and the sheet are known, and the header is set again
  // when they arrive.
  useHeader(() => ({ ...twoTitles(report?.name ?? '', sheet ? formatDateTime(sheet.time) : '') }), [report?.name, sheet]);

  const bulkMarkPresent = async () => {
    // The count is taken before the request, while the rows are still unmarked. With 12 unmarked
    // on the button, the same 12 is what the sheet's counts are adjusted by later.
    const marked = unmarked;
    // When the service marked nobody, nobody is shown present and the button stays for another try.
    if (!(await run(() => AttendanceSheets.tryBulkMarkPresent(sheetId, reportId)))) return;
    // The state is read after the request, so changes made while it ran are not lost. Both updates
    // start from this one snapshot, which still has the roll as it was before the marking.
    const state = store.getState();
    store.dispatch(listRowsSet(rollKey(sheetId), massUpdated(heldRoll(state, sheetId), 'value', 'present')));
    for (const action of sheetChanged(state, reportId, sheetId, (held) => withBulkPresent(held, marked))) store.dispatch(action);
    // What the service did is read back: the roll and the sheet's counts as it holds them.
    void readList(store, rollList, { reportId, sheetId }, { refresh: true });
    // The reading above is not awaited, so the sheet shows the marked roll at once and the
    // service's answer follows. Popping returns to the details screen in the stack instead of
    // opening a second one on top.
    navigation.popTo('AttendanceSheetDetailsScreen', { reportId, sheetId });
  };

  return (
    <View style={styles.screen}>
      <Text style={styles.notice}>{BULK_NOTICE}</Text>
      <Button
        // Until the whole roll is in, its count of the unmarked is not the sheet's.
        text={roll.coming ? 'Update unmarked to Present' : `Update ${unmarked} unmarked to Present`}
        backgroundColor={Colors.KASHMIR_BLUE}
        textColor={Colors.WHITE}
        loading={loading}
        disabled={!whole}
        onPress={() => void bulkMarkPresent()}
      />
      {partial ? <Text style={styles.partial}>{WHOLE_LIST_FIRST}</Text> : null}
      {roll.coming ? <ListLoading {...roll.coming} style={styles.coming} /> : null}
      <ErrorText text={failure} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 20, backgroundColor: Colors.WHITE },
  notice: { fontSize: 15, textAlign: 'center', marginBottom: 20, color: Colors.BLACK },
  partial: { fontSize: 15, textAlign: 'center', marginTop: 12, color: Colors.PALE_SKY },
  coming: { marginTop: 12 },
});
