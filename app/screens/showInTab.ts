import { CommonActions, StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { readyFor } from '../navigation/opening';
import type { TabName } from '../types';
import { expectJumpFromHome } from './hooks/useBackToHome';

export type Route = { name: string; params?: object };

type Tabs = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getState'>;

// How long to wait for a tab's stack to be drawn before pushing the screen anyway.
const TRIES = 50;
const EVERY_MS = 20;

/**
 * Shows another tab at its first screen, whatever it showed before, and then `screen` over it:
 * two navigations, so the browser keeps an entry for each and its Back goes one screen back at a
 * time, to the tab's first screen and then here.
 */
export function showInTab(tabs: Tabs | undefined, tab: TabName, screen?: Route): void {
  if (!tabs) return;
  const stack = tabs.getState().routes.find((route) => route.name === tab)?.state;
  if (stack?.key && (stack.index ?? 0) > 0) tabs.dispatch({ ...StackActions.popToTop(), target: stack.key });
  tabs.dispatch(CommonActions.navigate(tab));
  if (!screen) return;
  let tries = 0;
  const push = () => {
    if (!readyFor(tabs.getState(), tab) && (tries += 1) < TRIES) return void setTimeout(push, EVERY_MS);
    tabs.dispatch(CommonActions.navigate(tab, { screen: screen.name, params: screen.params }));
  };
  setTimeout(push, 0);
}

/**
 * From the home screen, straight to `screen` in another tab, over that tab's first screen, in one
 * navigation: the browser keeps one entry for it, so its Back comes home again, and so does the
 * screen's own back arrow (`useBackToHome`).
 */
export function jumpFromHome(tabs: Tabs | undefined, tab: TabName, screen: Route): void {
  if (!tabs) return;
  const stack = tabs.getState().routes.find((route) => route.name === tab)?.state;
  if (stack?.key && (stack.index ?? 0) > 0) tabs.dispatch({ ...StackActions.popToTop(), target: stack.key });
  expectJumpFromHome(tab, screen.name);
  // `initial: false`: a stack not drawn yet starts at its first screen, with this one over it.
  tabs.dispatch(CommonActions.navigate(tab, { screen: screen.name, params: screen.params, initial: false }));
}
