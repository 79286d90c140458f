/*
 * Builds the plain objects the store is changed with. Each creator pairs a type constant from
 * `actionTypes` with its payload under `data`, or leaves the payload out, and does nothing else:
 * it fetches nothing and hands its arguments on uncopied. A dispatched object reaches the
 * reducers, which switch on `type` and read `data` in the shape given here, so a payload's shape
 * has to change on both sides together. The union that types the reducers' `action` is worked out
 * from the exports, so an exported creator joins it without being listed anywhere.
 */
import type {
  Acl,
  AddressedRegistration,
  AttendanceSheet,
  Attendee,
  EmailList,
  EmailMessage,
  Id,
  ListEntry,
  ListSlot,
  Organization,
  ProfileRecord,
  Recipient,
  Registration,
  Report,
  TabName,
  TableRow,
  TodaySheet,
  User,
} from '../types';
import * as types from './actionTypes';

/**
 * `T extends string` keeps the constant's literal type instead of widening it to `string`. The
 * reducers depend on that: a `case` on one constant narrows `data` to the payload of that action
 * alone.
 */
const act = <T extends string, D>(type: T, data: D) => ({ type, data });
/**
 * The object has no `data` key at all, so a reducer that reads `data` in such a case does not
 * compile.
 */
const reset = <T extends string>(type: T) => ({ type });

// Attendance
export const receivedAttendanceSheets = (sheets: AttendanceSheet[]) => act(types.ATTENDANCE_SHEETS_RECEIVED, sheets);
export const receivedTodaySheets = (sheets: TodaySheet[]) => act(types.TODAY_SHEETS_RECEIVED, sheets);
/**
 * An empty object means no sheet is current, the same value the attendance state starts with.
 */
export const receivedAttendanceSheet = (sheet: AttendanceSheet | Record<string, never>) => act(types.ATTENDANCE_SHEET_RECEIVED, sheet);
export const receivedAttendees = (attendees: Attendee[]) => act(types.ATTENDANCE_RECEIVED_ATTENDEES, attendees);
/**
 * The payload is the bare id. The reducer compares it with `!==`, so an id of 7 given as the text
 * '7' removes nothing.
 */
export const removeAttendanceSheet = (sheetId: Id) => act(types.ATTENDANCE_SHEETS_DELETE, sheetId);
/**
 * The sheet to replace is found by `sheetId`, not by the id inside `newSheet`, and `newSheet` also
 * becomes the current sheet.
 */
export const updateAttendanceSheet = (sheetId: Id, newSheet: AttendanceSheet) =>
  act(types.ATTENDANCE_SHEETS_UPDATE, { attendance_sheet_id: sheetId, new_sheet: newSheet });
/**
 * The property 'value' is a special case in the reducer: it fills only the attendees whose value
 * is still null. Any other property is overwritten on every attendee. `value` is `unknown`, so the
 * compiler does not check that it suits the property.
 */
export const massUpdateAttendees = (property: string, value: unknown) => act(types.ATTENDANCE_UPDATE_ATTENDEES, { property, value });
export const updateAttendee = (attendeeId: Id, newAttendee: Attendee) =>
  act(types.ATTENDANCE_UPDATE_ATTENDEE, { attendee_id: attendeeId, new_attendee: newAttendee });
export const receivedAttendee = (attendee: Attendee | Record<string, never>) => act(types.ATTENDANCE_RECEIVED_ATTENDEE, attendee);
export const resetAttendance = () => reset(types.RESET_ATTENDANCE);

// Reports
export const receivedReports = (reports: Report[]) => act(types.REPORTS_RECEIVED, reports);
export const receivedReport = (report: Report | Record<string, never>) => act(types.REPORT_RECEIVED, report);
export const receivedRecentReports = (keys: string[]) => act(types.RECENT_REPORT_RECEIVED, keys);
export const addRecentReport = (key: string) => act(types.RECENT_REPORT_ADD, key);
export const receivedTableResults = (results: TableRow[]) => act(types.RECEIVED_TABLE_RESULTS, results);
export const receivedPageResults = (results: Registration[]) => act(types.RECEIVED_PAGE_RESULTS, results);
export const receivedPageResult = (result: Registration) => act(types.RECEIVED_PAGE_RESULT, result);
export const resetReports = () => reset(types.RESET_REPORTS);
export const addTableResults = (results: TableRow[]) => act(types.ADD_TABLE_RESULTS, results);
export const addPageResults = (results: Registration[]) => act(types.ADD_PAGE_RESULTS, results);

// User
export const userReceived = (user: User | null) => act(types.RECEIVED_USER, user);
export const aclReceived = (acl: Acl) => act(types.RECEIVED_ACL, acl);
export const organizationReceived = (organization: Organization | null) => act(types.RECEIVED_ORGANIZATION, organization);
export const userProfileReceived = (profile: ProfileRecord) => act(types.RECEIVED_USER_PROFILE, profile);
export const organizationsReceived = (organizations: Organization[]) => act(types.RECEIVED_ORGANIZATIONS, organizations);

// Messaging
export const receivedMessagingReports = (reports: Report[]) => act(types.RECEIVED_MESSAGING_REPORTS, reports);
export const receivedMessagingReport = (report: Report | Record<string, never>) => act(types.RECEIVED_MESSAGING_REPORT, report);
export const receivedEmailList = (emailLists: EmailList[]) => act(types.RECEIVED_EMAIL_LIST, emailLists);
/**
 * One list or several arrive as given, so the code that handles this action has to tell an array
 * from a single list.
 */
export const addEmailList = (emailLists: EmailList[] | EmailList) => act(types.ADD_EMAIL_LIST, emailLists);
export const receivedEmail = (emailList: EmailList | Record<string, never>) => act(types.RECEIVED_MESSAGING_EMAIL, emailList);
export const receivedEmailRegistrations = (registrations: AddressedRegistration[]) => act(types.RECEIVED_EMAIL_REGS, registrations);
export const receivedEmailRegistration = (registration: AddressedRegistration | Record<string, never>) =>
  act(types.RECEIVED_EMAIL_REG, registration);
export const receivedEmailMessage = (message: EmailMessage | string | Record<string, never>) => act(types.RECEIVED_EMAIL_MESSAGE, message);
export const receivedRecipients = (recipients: Recipient[]) => act(types.RECEIVED_RECIPIENTS, recipients);
export const updateRecipient = (registrationId: Id) => act(types.UPDATE_RECIPIENT, registrationId);
export const markAllRecipients = (flag: boolean) => act(types.MARK_ALL_RECIPIENT, flag);
/** Ticks the recipients of these registrations (ids as texts), leaving the others as they are. */
export const tickRecipients = (registrationIds: readonly string[]) => act(types.TICK_RECIPIENTS, registrationIds);
export const receivedNewMessage = (subject: string | null, message: string | null) => act(types.RECEIVED_NEW_MESSAGE, { subject, message });
export const resetMessaging = () => reset(types.RESET_MESSAGING);

// Navigation
export const setLastStack = (tab: TabName) => act(types.SET_LAST_STACK, tab);

// Lists
/** The slot holds the list named by the entry's key, read as far as its state says. */
export const listStored = (slot: ListSlot, entry: ListEntry) => act(types.LIST_STORED, { slot, entry });
/** The slot's rows belong to no list any more: the next screen that shows one reads it. */
export const listForgotten = (slot: ListSlot) => act(types.LIST_FORGOTTEN, slot);
export const listsForgotten = () => reset(types.LISTS_FORGOTTEN);

// Root
/** Why the user was signed out, for the sign-in screen; none when they signed out themselves. */
export type SignOutReason = 'session-ended';
/**
 * Without an argument `data` is null, not undefined, so a plain `userLogout()` carries an explicit
 * "no reason".
 */
export const userLogout = (reason: SignOutReason | null = null) => act(types.USER_LOGOUT, reason);

/**
 * The module's own type, resolved at compile time only, so nothing is imported at run time. It
 * covers exports alone: `act` and `reset` stay out of it.
 */
type Creators = typeof import('./actions');
/**
 * Maps each export to its own name when it is a function returning an object with a string `type`,
 * and to `never` otherwise; indexing by all the keys then drops the `never`s. `userReceived`, for
 * one, stays as 'userReceived'. Parameters typed `never[]` let creators with any argument list
 * match.
 */
type CreatorNames = { [K in keyof Creators]: Creators[K] extends (...args: never[]) => { type: string } ? K : never }[keyof Creators];

/** Every action the store knows. */
export type AppAction = ReturnType<Creators[CreatorNames]>;
