import type { TabName } from '../types';

/** The tabs in their order; a reset names them only, so every stack starts at its first screen. */
export const TAB_ORDER: readonly TabName[] = ['Home', 'Reports', 'Attendance', 'Messages'];

/** The state the tab navigator is reset to, with one tab focused. */
export function tabsFocusedOn(tab: TabName): { index: number; routes: { name: TabName }[] } {
  return { index: TAB_ORDER.indexOf(tab), routes: TAB_ORDER.map((name) => ({ name })) };
}

/** App icon names of the three kinds of report view. */
export type ViewIcon = 'report' | 'attendance' | 'new-message';

export interface Shortcut {
  text: string;
  icon: ViewIcon;
  tab: TabName;
}

/** The home screen's three buttons into the other tabs; no access rule hides them. */
export const SHORTCUTS: readonly Shortcut[] = [
  { text: 'Reports', icon: 'report', tab: 'Reports' },
  { text: 'Attendance', icon: 'attendance', tab: 'Attendance' },
  { text: 'Messages', icon: 'new-message', tab: 'Messages' },
];
