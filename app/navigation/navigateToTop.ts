import { FIRST_SCREENS } from './tabs';

/** The part of a navigation state the pop rule reads. */
export interface NavState {
  key?: string;
  index?: number;
  routes?: readonly { key?: string; name: string; state?: NavState }[];
}

/** The innermost focused screen. */
export function focusedScreenName(state: NavState): string | undefined {
  const route = state.routes?.[state.index ?? 0];
  if (!route) return undefined;
  return route.state ? (focusedScreenName(route.state) ?? route.name) : route.name;
}

/**
 * The stack to send back to its first screen when a tab is pressed: the pressed tab's, when the
 * user comes from another tab and left it deeper. The Home tab is never popped, and a press on
 * the tab already shown is the navigator's own business. Jumps into a tab from a screen are
 * navigations, not presses, so they keep the screen they open.
 */
export function stackToPop(tabs: NavState | undefined, pressedKey: string | undefined): string | undefined {
  const routes = tabs?.routes ?? [];
  const pressed = routes.findIndex((route) => route.key === pressedKey);
  if (pressed <= 0 || pressed === (tabs?.index ?? 0)) return undefined;
  const stack = routes[pressed].state;
  // A stack that was never opened, or shows its first screen, has nothing to pop.
  if (!stack?.key || (stack.index ?? 0) === 0) return undefined;
  const screen = focusedScreenName(stack);
  if (screen === undefined || (FIRST_SCREENS as readonly string[]).includes(screen)) return undefined;
  return stack.key;
}
