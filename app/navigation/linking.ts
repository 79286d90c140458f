import { getStateFromPath, type LinkingOptions, type NavigatorScreenParams, type PathConfigMap } from '@react-navigation/native';

/**
 * The address of every screen on the web, grouped by tab, so the browser's Back and Forward move
 * between screens. A new screen adds one line under its tab.
 */
export const SCREEN_PATHS = {
  Home: {
    Home: '',
    SettingsScreen: 'settings',
    PasswordScreen: 'settings/password',
    OrganizationIndexScreen: 'organizations',
  },
  Reports: {
    ReportIndexScreen: 'reports',
    ReportResultsScreenPage: 'reports/results',
    ReportResultsScreenTable: 'reports/table',
    ReportDetailsShowScreen: 'reports/registration',
  },
  Attendance: {
    AttendanceIndexScreen: 'attendance',
    AttendanceSheetsScreen: 'attendance/sheets',
    AttendanceSheetsFilterScreen: 'attendance/sheets/filter',
    AttendanceSheetDetailsScreen: 'attendance/sheet',
    AttendanceSheetDetailsEditScreen: 'attendance/sheet/edit',
    AttendanceSheetActions: 'attendance/sheet/present',
    AttendanceSheetEditUserScreen: 'attendance/sheet/attendee',
  },
  Messages: {
    MessagingIndexScreen: 'messages',
    MessagingMainScreen: 'messages/emails',
    MessagingFilterScreen: 'messages/emails/filter',
    MessagingSelectRegistrationScreen: 'messages/email',
    MessageSentScreen: 'messages/email/message',
    MessagingNewScreen: 'messages/new',
    MessagingChooseRecipientsScreen: 'messages/new/recipients',
  },
} satisfies Record<string, Record<string, string>>;

/** The linking screens config: each tab a stack of its screens' paths. */
// The tabs' and stacks' route names are typed by each stack; the addresses need only their names.
type AnyRoutes = Record<string, NavigatorScreenParams<Record<string, object | undefined>> | undefined>;

export function screensConfig(paths: Record<string, Record<string, string>> = SCREEN_PATHS): PathConfigMap<AnyRoutes> {
  const config: PathConfigMap<AnyRoutes> = {};
  for (const [tab, screens] of Object.entries(paths)) config[tab] = { screens };
  return config;
}

type State = NonNullable<ReturnType<typeof getStateFromPath>>;

/**
 * A page opened afresh at an address (a reload, a bookmark) opens that tab at its own first
 * screen: the deeper screens show the report or sheet chosen before, which a new page does not
 * have yet, and the Home tab starts on the organisation choice when none is chosen.
 */
export function firstScreenOnly(state: State | undefined, paths: Record<string, Record<string, string>> = SCREEN_PATHS): State | undefined {
  const tab = state?.routes[state.index ?? state.routes.length - 1];
  if (!tab || !(tab.name in paths)) return state;
  return { routes: [{ name: tab.name }] } as State;
}

export const linking: LinkingOptions<AnyRoutes> = {
  prefixes: [],
  config: { screens: screensConfig() },
  getStateFromPath: (path, options) => firstScreenOnly(getStateFromPath(path, options)),
};
