import { getStateFromPath, type LinkingOptions, type NavigatorScreenParams, type PathConfigMap } from '@react-navigation/native';

import config from '../platform/config';

/**
 * The address of every screen on the web, grouped by tab: the ids of what a screen shows are in
 * its path, plain values (a view, a filter's fields) in its query. A new screen adds one line under
 * its tab. The two results views share one path; `view` tells them apart.
 */
export const SCREEN_PATHS = {
  Home: {
    Home: '',
    SettingsScreen: 'settings',
    PasswordScreen: 'settings/password',
    OrganizationIndexScreen: 'organizations',
    TodayScreen: 'today',
  },
  Reports: {
    ReportIndexScreen: 'reports',
    ReportResultsScreenPage: 'reports/:reportId/results',
    ReportResultsScreenTable: 'reports/:reportId/results',
    ReportDetailsShowScreen: 'reports/:reportId/registrations/:registrationId',
  },
  Attendance: {
    AttendanceIndexScreen: 'attendance',
    AttendanceSheetsScreen: 'attendance/:reportId/sheets',
    AttendanceSheetsFilterScreen: 'attendance/:reportId/sheets/filter',
    AttendanceExportScreen: 'attendance/:reportId/sheets/export',
    AttendanceSheetDetailsScreen: 'attendance/:reportId/sheets/:sheetId',
    AttendanceSheetDetailsEditScreen: 'attendance/:reportId/sheets/:sheetId/edit',
    AttendanceSheetActions: 'attendance/:reportId/sheets/:sheetId/present',
    AttendanceSheetEditUserScreen: 'attendance/:reportId/sheets/:sheetId/attendees/:attendeeId',
    CheckinScanScreen: 'attendance/:reportId/sheets/:sheetId/scan',
    CheckinKioskScreen: 'attendance/:reportId/sheets/:sheetId/check-in',
    CheckinSettingsScreen: 'attendance/:reportId/sheets/:sheetId/door',
    OnSiteScreen: 'attendance/on-site',
  },
  Messages: {
    MessagingIndexScreen: 'messages',
    MessagingMainScreen: 'messages/:reportId/emails',
    MessagingFilterScreen: 'messages/:reportId/emails/filter',
    MessagingSelectRegistrationScreen: 'messages/:reportId/emails/:emailId/recipients',
    MessageSentScreen: 'messages/:reportId/emails/:emailId/recipients/:registrationId',
    MessagingNewScreen: 'messages/:reportId/new',
    MessagingChooseRecipientsScreen: 'messages/:reportId/new/recipients',
    MessagingAudienceScreen: 'messages/:reportId/new/recipients/filter',
  },
} satisfies Record<string, Record<string, string>>;

/** The first screen of each tab, put below a screen opened afresh at its address. */
export const FIRST_OF_TAB: Record<keyof typeof SCREEN_PATHS, string> = {
  Home: 'Home',
  Reports: 'ReportIndexScreen',
  Attendance: 'AttendanceIndexScreen',
  Messages: 'MessagingIndexScreen',
};

/** An id in an address; a new sheet's form has "new" in its place. */
const id = (text: string): number | string => (/^\d+$/.test(text) ? Number(text) : text);
const number = (text: string): number => Number(text);

/** How the parameters of the addresses read back: ids and indexes as numbers, the rest as texts. */
const PARSE: Record<string, (text: string) => unknown> = {
  reportId: number,
  sheetId: id,
  attendeeId: number,
  registrationId: number,
  emailId: number,
  index: number,
};

// The tabs' and stacks' route names are typed by each stack; the addresses need only their names.
type AnyRoutes = Record<string, NavigatorScreenParams<Record<string, object | undefined>> | undefined>;

/** The linking screens config: each tab a stack of its screens' paths, over the tab's first screen. */
export function screensConfig(paths: Record<string, Record<string, string>> = SCREEN_PATHS): PathConfigMap<AnyRoutes> {
  const config: PathConfigMap<AnyRoutes> = {};
  for (const [tab, screens] of Object.entries(paths)) {
    const withParse = Object.fromEntries(Object.entries(screens).map(([name, path]) => [name, { path, parse: PARSE }]));
    config[tab] = { initialRouteName: FIRST_OF_TAB[tab as keyof typeof SCREEN_PATHS], screens: withParse };
  }
  return config;
}

type State = NonNullable<ReturnType<typeof getStateFromPath>>;
type Route = State['routes'][number];

/** The results route the address means: the page view when its `view` says so, else the table view. */
function resultsView(route: Route): Route {
  if (route.name !== 'ReportResultsScreenPage' && route.name !== 'ReportResultsScreenTable') return route;
  const view = (route.params as { view?: unknown } | undefined)?.view;
  return { ...route, name: view === 'page' ? 'ReportResultsScreenPage' : 'ReportResultsScreenTable' };
}

function withResultsViews(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const named = resultsView(route);
      return named.state ? { ...named, state: withResultsViews(named.state as State) } : named;
    }),
  } as State;
}

// Reading an address, one screen per path: the page view's path stands for both results views.
const { ReportResultsScreenTable: _table, ...reportsToRead } = SCREEN_PATHS.Reports;
const READ_CONFIG = { screens: screensConfig({ ...SCREEN_PATHS, Reports: reportsToRead }) };

/**
 * The screens an address opens: its screen over its tab's first screen, so the back arrow and the
 * browser's Back go one screen back. The bare address is left to the tabs, whose Home stack starts
 * on the organisation choice when none is chosen.
 */
export function stateFromPath(path: string): State | undefined {
  if (/^\/?(\?.*)?$/.test(path)) return undefined;
  const state = getStateFromPath(path, READ_CONFIG);
  return state && withResultsViews(state);
}

/**
 * The addresses that open the app on a phone: the web app's own (an https origin the phone checks
 * with the service's well-known files), and in a development build its scheme (the config gives
 * one to development builds only). The browser reads its own address instead.
 */
export function linkPrefixes(linkUrl: string, scheme: unknown): string[] {
  const prefixes = linkUrl ? [linkUrl] : [];
  if (typeof scheme === 'string' && scheme !== '') prefixes.push(`${scheme}://`);
  return prefixes;
}

export const linking: LinkingOptions<AnyRoutes> = {
  prefixes: linkPrefixes(config.linkUrl, config.linkScheme),
  config: { screens: screensConfig() },
  getStateFromPath: stateFromPath,
};
