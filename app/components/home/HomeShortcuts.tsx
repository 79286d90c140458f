import React from 'react';
import { StyleSheet, View } from 'react-native';

import { SHORTCUTS } from '../../home/tabs';
import type { TabName } from '../../types';
import { Button } from '../Button';
import { Colors } from '../Colors';

/** The three large buttons into the Reports, Attendance and Messages tabs. */
export function HomeShortcuts({ onPress }: { onPress: (tab: TabName) => void }) {
  return (
    <View>
      {SHORTCUTS.map(({ text, icon, tab }) => (
        <Button
          key={tab}
          type="raised"
          text={text}
          textCenter
          textStyle={styles.label}
          backgroundColor={Colors.WHITE}
          iconType={icon}
          iconSize={22}
          onPress={() => onPress(tab)}
          testID={`shortcut_${tab}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { maxWidth: '90%' },
});
