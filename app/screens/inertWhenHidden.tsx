import { useIsFocused } from '@react-navigation/native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Inert } from '../platform/Inert';

/**
 * A tab's screens, out of reach of Tab and the screen reader while another tab shows: the web
 * keeps hidden tabs in the page, and their buttons would otherwise take focus behind the shown one.
 */
export function inertWhenHidden(Scene: React.ComponentType): React.ComponentType {
  function TabScene() {
    const focused = useIsFocused();
    return (
      <Inert inert={!focused} style={styles.fill}>
        <Scene />
      </Inert>
    );
  }
  return TabScene;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
