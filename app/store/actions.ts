import type { Acl, Id, ListState, Organization, ProfileRecord, TabName, User } from '../types';
import * as types from './actionTypes';

const act = <T extends string, D>(type: T, data: D) => ({ type, data });
const reset = <T extends string>(type: T) => ({ type });

// Reports
export const receivedRecentReports = (keys: string[]) => act(types.RECENT_REPORT_RECEIVED, keys);
export const addRecentReport = (key: string) => act(types.RECENT_REPORT_ADD, key);
export const resetReports = () => reset(types.RESET_REPORTS);

// User
export const userReceived = (user: User | null) => act(types.RECEIVED_USER, user);
export const aclReceived = (acl: Acl) => act(types.RECEIVED_ACL, acl);
export const organizationReceived = (organization: Organization | null) => act(types.RECEIVED_ORGANIZATION, organization);
export const userProfileReceived = (profile: ProfileRecord) => act(types.RECEIVED_USER_PROFILE, profile);

// Messaging
/** Ticks or unticks one recipient of the report's list held under `key`. */
export const updateRecipient = (key: string, registrationId: Id) => act(types.UPDATE_RECIPIENT, { key, registrationId });
export const markAllRecipients = (key: string, flag: boolean) => act(types.MARK_ALL_RECIPIENT, { key, flag });
/** Ticks the recipients of these registrations (ids as texts), leaving the others as they are. */
export const tickRecipients = (key: string, registrationIds: readonly string[]) => act(types.TICK_RECIPIENTS, { key, registrationIds });
export const receivedNewMessage = (subject: string | null, message: string | null) => act(types.RECEIVED_NEW_MESSAGE, { subject, message });
export const resetMessaging = () => reset(types.RESET_MESSAGING);

// Navigation
export const setLastStack = (tab: TabName) => act(types.SET_LAST_STACK, tab);

// Lists: each held under its key
/** The list holds these rows; one the store did not hold yet is not read yet. */
export const listRowsSet = (key: string, rows: readonly unknown[]) => act(types.LIST_ROWS_SET, { key, rows });
/** A page that came, behind the rows held. */
export const listPageAdded = (key: string, rows: readonly unknown[]) => act(types.LIST_PAGE_ADDED, { key, rows });
/** The row whose `by` field is `id` gives way to `row`; nothing when the list or the row is not held. */
export const listRowReplaced = (key: string, id: Id, row: unknown, by = 'id') => act(types.LIST_ROW_REPLACED, { key, id, row, by });
/** What the list's pages bring besides their rows (a roll's sheet). */
export const listDataSet = (key: string, data: unknown) => act(types.LIST_DATA_SET, { key, data });
/** How far the list was read, and when the service read it. */
export const listStored = (key: string, read: { state: ListState; serviceReadAt?: string }) => act(types.LIST_STORED, { key, ...read });
/** The list is no longer held: the next screen that shows it reads it. */
export const listForgotten = (key: string) => act(types.LIST_FORGOTTEN, key);
/** Every list but those named goes (the organisation's, when the user works in another). */
export const listsForgotten = (keep: readonly string[] = []) => act(types.LISTS_FORGOTTEN, keep);
/** A screen shows the list, and no longer does: a list shown is never the one to go. */
export const listHeld = (key: string) => act(types.LIST_HELD, key);
export const listLetGo = (key: string) => act(types.LIST_LET_GO, key);

// Root
/** Why the user was signed out, for the sign-in screen; none when they signed out themselves. */
export type SignOutReason = 'session-ended';
export const userLogout = (reason: SignOutReason | null = null) => act(types.USER_LOGOUT, reason);

type Creators = typeof import('./actions');
type CreatorNames = { [K in keyof Creators]: Creators[K] extends (...args: never[]) => { type: string } ? K : never }[keyof Creators];

/** Every action the store knows. */
export type AppAction = ReturnType<Creators[CreatorNames]>;
