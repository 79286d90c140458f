import type { StackScreenProps } from '@react-navigation/stack';

/** A sheets filter as the address carries it: the event name it starts with, and a day ("2025-09-03"). */
export interface SheetsFilterParams {
  name?: string;
  day?: string;
}

export type AttendanceStackParams = {
  AttendanceIndexScreen: undefined;
  /** The filter screen hands its choice back through `name` and `day`. */
  AttendanceSheetsScreen: { reportId: number } & SheetsFilterParams;
  AttendanceSheetsFilterScreen: { reportId: number } & SheetsFilterParams;
  AttendanceExportScreen: { reportId: number };
  /** `search` and `status` (the counter bar's filter) are what the roll is narrowed to, kept in its address. */
  AttendanceSheetDetailsScreen: { reportId: number; sheetId: number; search?: string; status?: string };
  /** `sheetId` "new": a new sheet of the report. */
  AttendanceSheetDetailsEditScreen: { reportId: number; sheetId: number | 'new' };
  AttendanceSheetActions: { reportId: number; sheetId: number };
  /** `index` 1 opens on the note. */
  AttendanceSheetEditUserScreen: { reportId: number; sheetId: number; attendeeId: number; index?: number };
  /** Check-in at the door: scanning codes, the kiosk, the sheet's door settings, and who is here now. */
  CheckinScanScreen: { reportId: number; sheetId: number };
  CheckinKioskScreen: { reportId: number; sheetId: number };
  CheckinSettingsScreen: { reportId: number; sheetId: number };
  OnSiteScreen: undefined;
};

export type AttendanceScreenProps<Name extends keyof AttendanceStackParams> = StackScreenProps<AttendanceStackParams, Name>;
