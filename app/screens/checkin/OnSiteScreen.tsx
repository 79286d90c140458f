/*
 * Lists the rows that `useOnSite` supplies and puts their number in the header. The hook owns the
 * data, the notice and the refresh, while this screen chooses between a spinner and the list.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { clockText } from '../../attendance/marks';
import type { OnSiteRow } from '../../checkin/onSite';
import { AppList, Colors, Notice, Spinner } from '../../components';
import { useHeader } from '../hooks/useHeader';
import { useOnSite } from './useOnSite';

export const NOBODY_ON_SITE = 'Nobody is checked in on a sheet of today.';

/**
 * This function, `renderItem` and `nobody` are made once outside the component, so the list gets
 * the same references on every render.
 */
const keyOf = (row: OnSiteRow) => row.key;

function OnSiteItem({ item }: { item: OnSiteRow }) {
  // An empty part is dropped along with its separator: 'Juniors' with no tag gives 'Juniors', and
  // with the tag 'A' it gives 'Juniors · A'.
  const where = [item.reportName, item.tag].filter(Boolean).join(' · ');
  return (
    <View style={styles.row} accessible accessibilityLabel={`${item.name}, in since ${clockText(item.arrivedAt)}, ${where}`}>
      <Text style={styles.name}>{item.name}</Text>
      <Text style={styles.detail}>{`In since ${clockText(item.arrivedAt)} · ${where}`}</Text>
    </View>
  );
}

const renderItem = ({ item }: { item: OnSiteRow }) => <OnSiteItem item={item} />;
const nobody = <Notice text={NOBODY_ON_SITE} />;

/** Everyone checked in and not yet out, over today's sheets of the organisation; from the device when offline. */
export default function OnSiteScreen() {
  const { rows, notice, loading, refresh } = useOnSite();
  // The number is left out while loading, so the header does not claim that 0 people are on site
  // before the rows are known.
  const title = loading ? 'On site now' : `On site now: ${rows.length}`;
  useHeader(() => ({ title }), [title]);
  // Comes after `useHeader`, since a hook may not be skipped on some renders, and so the header
  // has its title during loading too.
  if (loading) return <Spinner />;
  return (
    <View style={styles.screen}>
      <AppList
        data={rows}
        keyOf={keyOf}
        renderItem={renderItem}
        notice={notice}
        empty={nobody}
        refreshing={false}
        onRefresh={refresh}
        testID="onSite"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  row: {
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: Colors.GRAY_CHATEAU,
    backgroundColor: Colors.WHITE,
  },
  name: { fontSize: 17, fontWeight: '700', color: Colors.BLACK },
  detail: { fontSize: 14, color: Colors.PALE_SKY, marginTop: 2 },
});
