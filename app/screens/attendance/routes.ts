import type { StackScreenProps } from '@react-navigation/stack';

export type AttendanceStackParams = {
  AttendanceIndexScreen: undefined;
  /** `filter` is how the filter screen hands its choice back. */
  AttendanceSheetsScreen: { filter?: { tag: string | null; date: string | null } } | undefined;
  /** A new `reread` reads the roll again from the service (after bulk marking). */
  AttendanceSheetDetailsScreen: { reread?: number } | undefined;
  AttendanceSheetDetailsEditScreen: { newSheet: boolean };
  AttendanceSheetActions: undefined;
  AttendanceSheetEditUserScreen: { index?: number };
  /** The list's current filter; the date as an ISO text, so the navigation state stays plain data. */
  AttendanceSheetsFilterScreen: { tag: string | null; date: string | null };
};

export type AttendanceScreenProps<Name extends keyof AttendanceStackParams> = StackScreenProps<AttendanceStackParams, Name>;
