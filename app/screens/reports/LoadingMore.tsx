import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Spinner } from '../../components';

/** The small spinner over the bottom of a list while further pages come. */
export function LoadingMore({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <View style={styles.box} pointerEvents="none" testID="loadingMore">
      <Spinner />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, right: 0, bottom: 15, height: 30, alignItems: 'center' },
});
