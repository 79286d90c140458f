import { CommonActions, type InitialState, type NavigationAction } from '@react-navigation/native';

import { stateFromPath } from './linking';

/**
 * How the app opens at an address: the tab at its first screen, then the address's screen pushed
 * over it once that stack is drawn, so the browser keeps an entry for each and its Back goes one
 * screen back, as the header's arrow does.
 */
export interface Opening {
  state?: InitialState;
  /** The tab whose stack gets the deeper screen, and the navigation that pushes it. */
  tab?: string;
  deeper?: NavigationAction;
}

export const AT_START: Opening = {};

/** Home, whatever the page's address: after signing in. */
export const AT_HOME: Opening = { state: { routes: [{ name: 'Home' }] } as InitialState };

type Route = { name: string; params?: object; state?: { index?: number; routes: Route[] } };

export function openingAt(address: string | null): Opening {
  const state = address ? (stateFromPath(address) as { index?: number; routes: Route[] } | undefined) : undefined;
  const tab = state?.routes[state.index ?? 0];
  if (!state || !tab) return AT_START;
  const [first, deeper] = tab.state?.routes ?? [];
  if (!first || !deeper) return { state: state as InitialState };
  return {
    state: { routes: [{ name: tab.name, state: { routes: [{ name: first.name }] } }] } as InitialState,
    tab: tab.name,
    deeper: CommonActions.navigate(tab.name, { screen: deeper.name, params: deeper.params }),
  };
}

type Shown = { index?: number; routes: readonly { name: string; state?: { key?: string; index?: number; routes: readonly unknown[] } }[] };

/** Whether the tab shows its stack, drawn, at its first screen: ready for the deeper one. */
export function readyFor(root: Shown | undefined, tab: string | undefined): boolean {
  const shown = root?.routes[root.index ?? 0];
  return shown?.name === tab && shown?.state?.key !== undefined && shown.state.routes.length === 1;
}
