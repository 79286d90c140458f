import type { NavState } from './navigateToTop';

const APP = 'Quorvane';
const SEPARATOR = ' · ';

/**
 * The page's title for a screen: its title, the tab it is in and the app, such as "Summer Camp
 * 2025 · Attendance · Quorvane". A title that only repeats the tab's name is said once.
 */
export function documentTitle(screenTitle: string | undefined, tab: string | undefined): string {
  const parts: string[] = [];
  for (const part of [screenTitle, tab]) {
    const text = part?.trim();
    if (text && !parts.some((shown) => shown.toLowerCase() === text.toLowerCase())) parts.push(text);
  }
  return [...parts, APP].join(SEPARATOR);
}

/** The tab shown: the signed-in root navigator is the tabs. */
export function shownTab(root: NavState | undefined): string | undefined {
  return root?.routes?.[root.index ?? 0]?.name;
}
