import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { tabsFocusedOn } from '../../home/tabs';
import type { TabName } from '../../types';

/** Rebuilds the tabs, every stack at its first screen, with one tab shown. */
export function resetTabs(navigation: Pick<NavigationProp<ParamListBase>, 'getParent'>, tab: TabName): void {
  navigation.getParent()?.dispatch(CommonActions.reset(tabsFocusedOn(tab)));
}
