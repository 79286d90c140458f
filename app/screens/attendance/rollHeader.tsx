import type { StackNavigationOptions } from '@react-navigation/stack';
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors, HeaderAction, HeaderSearch, headerRightSearch, navigatorOptions } from '../../components';
import { sheetOf } from '../../attendance/heldSheets';
import { SheetHeaderTitle } from '../../components/attendance';
import { Feather } from '../../components/icons';
import { reportNameOf } from '../../lists/reports';
import { useAppSelector } from '../../store/hooks';
import type { Id } from '../../types';
import { formatDateTime } from '../../utils/formatting';
import { headerShared, useHeaderShared, useRouteHeaderOwner, useSharedSearch, type SharedSearch } from '../hooks/headerShared';
import type { HeaderSearchState } from '../hooks/useHeaderSearch';
import { useRowChanges } from './useMarkChanges';

/** What the roll's header and its screen share: the search, and whether the sheet's menu is open. */
interface RollControls extends SharedSearch {
  menuShown: boolean;
}

const rollControls = headerShared<RollControls>({ search: false, searchText: '', menuShown: false });

/** The roll's search, in its header's title and controls and in the screen's filter. */
export const useRollSearch = (routeKey: string): HeaderSearchState => useSharedSearch(rollControls, routeKey);

/** The sheet's menu, opened from the header and shown by the screen. */
export function useRollMenu(routeKey: string): { shown: boolean; toggle: () => void; close: () => void } {
  const [{ menuShown }, set] = useHeaderShared(rollControls, routeKey);
  const toggle = useCallback(() => set((controls) => ({ ...controls, menuShown: !controls.menuShown })), [set]);
  const close = useCallback(() => set((controls) => ({ ...controls, menuShown: false })), [set]);
  return { shown: menuShown, toggle, close };
}

/** The screen's side of its header: the page's title kept to the report's name, the header's state forgotten once it goes. */
export function useRollHeaderOwner(routeKey: string, reportId: Id, setTitle: (title: string | undefined) => void): void {
  const title = useAppSelector((state) => reportNameOf(state, reportId));
  useRouteHeaderOwner(rollControls, routeKey, title, setTitle);
}

interface RollHeaderProps {
  routeKey: string;
  reportId: Id;
  sheetId: Id;
}

/** The report over the sheet's time and what waits to be saved, or the search field. */
function RollTitle({ routeKey, reportId, sheetId }: RollHeaderProps) {
  const { search, searchText, setSearchText } = useRollSearch(routeKey);
  const title = useAppSelector((state) => reportNameOf(state, reportId));
  const time = useAppSelector((state) => sheetOf(state, reportId, sheetId)?.time);
  const waiting = useRowChanges(sheetId).waitingCount;
  if (search) return <HeaderSearch onChangeText={setSearchText} autoFocus defaultValue={searchText} title={title} />;
  return <SheetHeaderTitle title={title} subtitle={typeof time === 'string' ? formatDateTime(time) : ''} waiting={waiting} />;
}

/** Search, and the sheet's menu; while searching, "Cancel" in their place. */
function RollControlsRight({ routeKey }: Pick<RollHeaderProps, 'routeKey'>) {
  const searching = useRollSearch(routeKey);
  const menu = useRollMenu(routeKey);
  return (
    <View style={styles.headerRight}>
      {headerRightSearch(searching)}
      {searching.search ? null : (
        <HeaderAction accessibilityLabel="Sheet actions" onPress={menu.toggle} style={styles.menu} testID="sheetActions">
          <Feather name="more-horizontal" size={22} color={Colors.BAY_OF_MANY} />
        </HeaderAction>
      )}
    </View>
  );
}

/**
 * The roll's header, given with its route so that the stack draws it with the screen as the
 * roll opens, instead of drawing everything again for a header the screen sets. `title` is the
 * report's name at that moment: the page's title.
 */
export function rollHeaderOptions(
  route: { key: string; params: { reportId: number; sheetId: number; search?: string } },
  title: string | undefined,
): StackNavigationOptions {
  const { key, params } = route;
  // A search in the address (a reload, a link) is open as the roll is drawn.
  rollControls.seed(key, () => ({ search: Boolean(params.search), searchText: params.search ?? '', menuShown: false }));
  return {
    headerStyle: { ...navigatorOptions.headerStyle, shadowOpacity: 0, borderBottomWidth: 0, elevation: 0 },
    headerShadowVisible: false,
    title,
    headerTitle: () => <RollTitle routeKey={key} reportId={params.reportId} sheetId={params.sheetId} />,
    headerRight: () => <RollControlsRight routeKey={key} />,
  };
}

const styles = StyleSheet.create({
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  menu: { paddingRight: 15, paddingLeft: 5 },
});
