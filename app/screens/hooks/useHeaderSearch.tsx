import type { StackNavigationOptions } from '@react-navigation/stack';
import React, { useCallback, useMemo, useState } from 'react';
import { Text } from 'react-native';

import { HeaderSearch, headerRightSearch, navigatorOptions, noAccessHeader } from '../../components';
import { TITLE_HEADING } from '../../components/headingLevel';

export interface HeaderSearchState {
  search: boolean;
  searchText: string;
  setSearchText: (text: string) => void;
  onSearch: () => void;
  onCancel: () => void;
}

/** The search of an index screen's header: the field in the title's place, and what was typed. */
export function useHeaderSearch(): HeaderSearchState {
  const [search, setSearch] = useState(false);
  const [searchText, setSearchText] = useState('');
  const onSearch = useCallback(() => setSearch(true), []);
  const onCancel = useCallback(() => {
    setSearch(false);
    setSearchText('');
  }, []);
  return useMemo(() => ({ search, searchText, setSearchText, onSearch, onCancel }), [search, searchText, onCancel, onSearch]);
}

/**
 * The header of a searchable index screen: its title or the search field, with the search control;
 * the logo over the organisation's name, and no control, when the user may not see the tab.
 */
export function searchHeaderOptions(
  state: HeaderSearchState,
  { title, allowed, organizationName }: { title: string; allowed: boolean; organizationName: string },
): Partial<StackNavigationOptions> {
  const { search, setSearchText, onSearch, onCancel } = state;
  return {
    title: allowed ? title : organizationName,
    headerTitle: function IndexTitle() {
      if (!allowed) return noAccessHeader(organizationName);
      if (search) return <HeaderSearch onChangeText={setSearchText} title={title} />;
      return (
        <Text style={navigatorOptions.headerTitleStyle} accessibilityRole="header" {...TITLE_HEADING}>
          {title}
        </Text>
      );
    },
    headerRight: function IndexRight() {
      return allowed ? headerRightSearch({ search, onSearch, onCancel }) : null;
    },
  };
}
