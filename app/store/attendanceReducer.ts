/*
 * Holds the attendance part of the store: the sheets, the attendees, the one of each now open, and
 * today's sheets. Every change returns a new state object and leaves the old one untouched, so a
 * changed reference is how readers notice it. The open sheet and attendee are stored beside the
 * lists, not looked up in them, so the single-record updates write both places.
 */
import type { AttendanceSheet, Attendee, TodaySheet } from '../types';
import type { AppAction } from './actions';
import * as types from './actionTypes';

export interface AttendanceState {
  attendance_sheets: AttendanceSheet[];
  current_attendance_sheet: AttendanceSheet | Record<string, never>;
  attendees: Attendee[];
  current_attendee: Attendee | Record<string, never>;
  /** Today's sheets across the organisation's reports. */
  today_sheets: TodaySheet[];
}

/**
 * A reset hands out this very object, so nothing may change it in place.
 */
export const initialAttendanceState: AttendanceState = {
  attendance_sheets: [],
  current_attendance_sheet: {},
  attendees: [],
  current_attendee: {},
  today_sheets: [],
};

export default function attendanceReducer(state: AttendanceState = initialAttendanceState, action: AppAction): AttendanceState {
  switch (action.type) {
    case types.TODAY_SHEETS_RECEIVED:
      return { ...state, today_sheets: action.data };
    case types.ATTENDANCE_SHEETS_RECEIVED:
      return { ...state, attendance_sheets: action.data };
    case types.ATTENDANCE_SHEET_RECEIVED:
      return { ...state, current_attendance_sheet: action.data };
    case types.ATTENDANCE_RECEIVED_ATTENDEES:
      return { ...state, attendees: action.data };
    case types.ATTENDANCE_RECEIVED_ATTENDEE:
      return { ...state, current_attendee: action.data };
    // Only the list loses the sheet; `current_attendance_sheet` stays as it was, even when it is
    // the one removed.
    case types.ATTENDANCE_SHEETS_DELETE:
      return { ...state, attendance_sheets: state.attendance_sheets.filter((sheet) => sheet.id !== action.data) };
    // The sheet becomes the current one even when no sheet in the list has the id; the list then
    // keeps the same records in a new array.
    case types.ATTENDANCE_SHEETS_UPDATE: {
      const { attendance_sheet_id: id, new_sheet: sheet } = action.data;
      return {
        ...state,
        attendance_sheets: state.attendance_sheets.map((old) => (old.id === id ? sheet : old)),
        current_attendance_sheet: sheet,
      };
    }
    case types.ATTENDANCE_UPDATE_ATTENDEE: {
      const { attendee_id: id, new_attendee: attendee } = action.data;
      return {
        ...state,
        attendees: state.attendees.map((old) => (old.id === id ? attendee : old)),
        current_attendee: attendee,
      };
    }
    // With the property 'value', attendees holding null, 1 and null given 2 end as 2, 1 and 2, and
    // the middle one keeps its object. The test is strictly for null, so a 0 or an empty text
    // counts as filled in.
    case types.ATTENDANCE_UPDATE_ATTENDEES: {
      const { property, value } = action.data;
      // New records for the changed attendees only, so memoised rows of the others stay put.
      const attendees =
        property === 'value'
          ? state.attendees.map((attendee) => (attendee.value === null ? { ...attendee, value: value as Attendee['value'] } : attendee))
          : state.attendees.map((attendee) => ({ ...attendee, [property]: value }));
      return { ...state, attendees };
    }
    case types.RESET_ATTENDANCE:
      return initialAttendanceState;
    // Actions meant for other reducers arrive here too; the same reference back means nothing
    // changed.
    default:
      return state;
  }
}
