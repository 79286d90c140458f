import type { StackNavigationOptions } from '@react-navigation/stack';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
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

/** The search of an index screen's header: the field in the title's place, and what was typed (at first `initialText`). */
export function useHeaderSearch(initialText = ''): HeaderSearchState {
  const [search, setSearch] = useState(initialText !== '');
  const [searchText, setSearchText] = useState(initialText);
  const onSearch = useCallback(() => setSearch(true), []);
  const onCancel = useCallback(() => {
    setSearch(false);
    setSearchText('');
  }, []);
  return useMemo(() => ({ search, searchText, setSearchText, onSearch, onCancel }), [search, searchText, onCancel, onSearch]);
}

/** A screen whose address holds its search: `?search=…`. */
export interface SearchInAddress {
  params: { search?: string };
  setParams(params: { search?: string }): void;
}

/** Writes the search into the screen's address as it is typed, and takes it out once emptied. */
export function useSearchInAddress(searchText: string, { params, setParams }: SearchInAddress): void {
  useEffect(() => {
    const wanted = searchText === '' ? undefined : searchText;
    if (wanted !== params.search) setParams({ search: wanted });
  }, [params.search, searchText, setParams]);
}

/**
 * A header search kept in the screen's address, so that a reload or a link shows the rows it left:
 * the field is open with the text again.
 */
export function useAddressSearch(address: SearchInAddress): HeaderSearchState {
  const [initial] = useState(() => address.params.search ?? '');
  const state = useHeaderSearch(initial);
  useSearchInAddress(state.searchText, address);
  return state;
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
