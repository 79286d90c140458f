import { FIRST_SCREENS } from './tabs';

/** The part of a navigation state the pop rule reads. */
export interface NavState {
  index?: number;
  routes?: readonly { name: string; state?: NavState }[];
}

/** The innermost focused screen. */
export function focusedScreenName(state: NavState): string | undefined {
  const route = state.routes?.[state.index ?? 0];
  if (!route) return undefined;
  return route.state ? (focusedScreenName(route.state) ?? route.name) : route.name;
}

/**
 * Whether switching tabs should send the shown tab's stack back to its first screen: only when
 * the user came from another tab, no screen asked for a deeper one, and the stack is deeper.
 */
export function shouldPopToTop(state: NavState | undefined, lastStack: string, innerNavigationRequested: boolean): boolean {
  if (!state || !state.routes || state.routes.length === 0) return false;
  const index = state.index ?? 0;
  if (index === 0) return false;
  const tab = state.routes[index];
  // A stack that was never opened, or shows its first screen, has nothing to pop.
  if (!tab?.state) return false;
  const screen = focusedScreenName(state);
  if (screen === undefined || (FIRST_SCREENS as readonly string[]).includes(screen)) return false;
  return tab.name !== lastStack && !innerNavigationRequested;
}
