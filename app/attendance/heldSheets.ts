import { listDataSet, listRowReplaced, listRowsSet, type AppAction } from '../store/actions';
import { entryOf, rowsOf } from '../store/listsReducer';
import type { RootState } from '../store/store';
import type { AttendanceSheet, Attendee, Id } from '../types';

/** Where the store holds a sheet's roll, and a report's sheets. */
export const rollKey = (sheetId: Id): string => `roll:${String(sheetId)}`;
export const sheetsKey = (reportId: Id): string => `sheets:${String(reportId)}`;

const same = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b);

/** The roll the store holds of a sheet, as the service gave it; none while it holds none. */
export const heldRoll = (state: RootState, sheetId: Id): readonly Attendee[] => rowsOf<Attendee>(state, rollKey(sheetId));

/** The sheet as its roll's first page brought it, its counts the roll's once read whole. */
function rollSheet(state: RootState, sheetId: Id): AttendanceSheet | undefined {
  const sheet = entryOf(state, rollKey(sheetId))?.data as AttendanceSheet | undefined;
  return sheet && same(sheet.id, sheetId) ? sheet : undefined;
}

/** The sheet as its report's sheets list it. */
export const listedSheet = (state: RootState, reportId: Id, sheetId: Id | undefined): AttendanceSheet | undefined =>
  rowsOf<AttendanceSheet>(state, sheetsKey(reportId)).find((sheet) => same(sheet.id, sheetId));

/** A sheet as the store holds it: as its roll brought it, else as its report's sheets list it. */
export const sheetOf = (state: RootState, reportId: Id, sheetId: Id | undefined): AttendanceSheet | undefined =>
  (sheetId === undefined ? undefined : rollSheet(state, sheetId)) ?? listedSheet(state, reportId, sheetId);

/** The actions that change a sheet wherever the store holds it: beside its roll, and among its report's sheets. */
export function sheetChanged(
  state: RootState,
  reportId: Id,
  sheetId: Id,
  change: (sheet: AttendanceSheet) => AttendanceSheet,
): AppAction[] {
  const actions: AppAction[] = [];
  const own = rollSheet(state, sheetId);
  if (own) actions.push(listDataSet(rollKey(sheetId), change(own)));
  const listed = listedSheet(state, reportId, sheetId);
  if (listed) actions.push(listRowReplaced(sheetsKey(reportId), listed.id, change(listed)));
  return actions;
}

/** The actions that take a deleted sheet out of its report's sheets; its id matched by kind and value. */
export function sheetRemoved(state: RootState, reportId: Id, sheetId: Id): AppAction[] {
  const key = sheetsKey(reportId);
  const listed = rowsOf<AttendanceSheet>(state, key);
  const left = listed.filter((sheet) => sheet.id !== sheetId);
  return left.length === listed.length ? [] : [listRowsSet(key, left)];
}
