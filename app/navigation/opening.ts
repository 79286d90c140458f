import { CommonActions, type InitialState, type NavigationAction } from '@react-navigation/native';

import { stateFromPath } from './linking';

/**
 * How the app opens at an address: the tab at its first screen, then each screen above the
 * address's screen and that screen itself pushed over it in turn, once the stack shows the one
 * before, so the browser keeps an entry for each and its Back goes one screen back, as the
 * header's arrow does: a registration's Back is its report's results, a message's the e-mail's
 * registrations.
 */
export interface Opening {
  state?: InitialState;
  /** The tab whose stack gets the deeper screens, and the navigations that push them, in order. */
  tab?: string;
  deeper?: NavigationAction[];
}

export const AT_START: Opening = {};

/** Home, whatever the page's address: after signing in where no address is to be opened. */
export const AT_HOME: Opening = { state: { routes: [{ name: 'Home' }] } as InitialState };

type Route = { name: string; params?: object; state?: { index?: number; routes: Route[] } };
type Params = Record<string, unknown>;

/** Only what is set: an address leaves out what a screen has not got. */
function defined(params: Params): Params {
  return Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined));
}

const sheets = ({ reportId }: Params): Route => ({ name: 'AttendanceSheetsScreen', params: { reportId } });
const roll = ({ reportId, sheetId }: Params): Route => ({ name: 'AttendanceSheetDetailsScreen', params: { reportId, sheetId } });
const emails = ({ reportId }: Params): Route => ({ name: 'MessagingMainScreen', params: { reportId } });

/**
 * The screen each screen is opened from, given the screen's parameters; a tab's first screen and
 * the screens opened straight from it have none. A registration is opened from the page view.
 */
const OPENED_FROM: Record<string, (params: Params) => Route> = {
  PasswordScreen: () => ({ name: 'SettingsScreen' }),
  OrganizationIndexScreen: () => ({ name: 'SettingsScreen' }),
  ReportDetailsShowScreen: ({ reportId }) => ({ name: 'ReportResultsScreenPage', params: { reportId, view: 'page' } }),
  AttendanceSheetsFilterScreen: ({ reportId, name, day }) => ({ name: 'AttendanceSheetsScreen', params: defined({ reportId, name, day }) }),
  AttendanceSheetDetailsScreen: sheets,
  AttendanceSheetDetailsEditScreen: (params) => (params.sheetId === 'new' ? sheets(params) : roll(params)),
  AttendanceSheetActions: roll,
  AttendanceSheetEditUserScreen: roll,
  MessagingFilterScreen: ({ reportId, subject, day }) => ({ name: 'MessagingMainScreen', params: defined({ reportId, subject, day }) }),
  MessagingSelectRegistrationScreen: emails,
  MessageSentScreen: ({ reportId, emailId }) => ({ name: 'MessagingSelectRegistrationScreen', params: { reportId, emailId } }),
  MessagingNewScreen: emails,
  MessagingChooseRecipientsScreen: ({ reportId }) => ({ name: 'MessagingNewScreen', params: { reportId } }),
  MessagingAudienceScreen: ({ reportId, where }) => ({ name: 'MessagingChooseRecipientsScreen', params: defined({ reportId, where }) }),
};

/** The screens from the tab's first one up to `route`: those it is opened from, then itself. */
export function screensUpTo(route: Route): Route[] {
  const chain = [route];
  for (let from = OPENED_FROM[route.name]; from;) {
    const above = from((chain[0].params ?? {}) as Params);
    chain.unshift(above);
    from = OPENED_FROM[above.name];
  }
  return chain;
}

export function openingAt(address: string | null): Opening {
  const state = address ? (stateFromPath(address) as { index?: number; routes: Route[] } | undefined) : undefined;
  const tab = state?.routes[state.index ?? 0];
  if (!state || !tab) return AT_START;
  const [first, deeper] = tab.state?.routes ?? [];
  if (!first || !deeper) return { state: state as InitialState };
  return {
    state: { routes: [{ name: tab.name, state: { routes: [{ name: first.name }] } }] } as InitialState,
    tab: tab.name,
    deeper: screensUpTo({ name: deeper.name, params: deeper.params }).map((screen) =>
      CommonActions.navigate(tab.name, { screen: screen.name, params: screen.params }),
    ),
  };
}

type Shown = {
  index?: number;
  routes: readonly { name: string; state?: { key?: string; index?: number; routes: readonly { name: string }[] } }[];
};

/** The screens of the tab's stack, drawn; null while the tab is not shown or its stack not drawn yet. */
function shownStack(root: Shown | undefined, tab: string | undefined): readonly { name: string }[] | null {
  const shown = root?.routes[root.index ?? 0];
  if (shown?.name !== tab || shown?.state?.key === undefined) return null;
  return shown.state.routes;
}

/** Whether the tab shows its stack, drawn, at its first screen: ready for the first deeper one. */
export function readyFor(root: Shown | undefined, tab: string | undefined): boolean {
  return shownStack(root, tab)?.length === 1;
}

/**
 * Where pushing the deeper screens stands, once `pushed` of them went out: `push` when the stack
 * shows all of those and the next can go, `wait` while the last push has not landed (or the
 * stack is not drawn yet), and `stop` when the stack shows anything else (the user went elsewhere,
 * a screen went back): the rest is not pushed.
 */
export function nextPush(
  root: Shown | undefined,
  opening: Required<Pick<Opening, 'tab' | 'deeper'>>,
  pushed: number,
): 'push' | 'wait' | 'stop' {
  const stack = shownStack(root, opening.tab);
  if (!stack) return pushed === 0 ? 'wait' : 'stop';
  const expected = opening.deeper.slice(0, pushed).map((action) => (action.payload as { params: { screen: string } }).params.screen);
  const shows = (names: readonly string[]) => names.every((name, i) => stack[i + 1]?.name === name);
  if (stack.length === pushed + 1 && shows(expected)) return 'push';
  if (stack.length === pushed && shows(expected.slice(0, -1))) return 'wait';
  return 'stop';
}
