import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components';
import { Scanner, type CameraAccess } from '../../platform/camera';

/** The camera in check-in mode: a square to hold a card up to; a camera that cannot start says to type instead. */
export function KioskScanner({ onCode }: { onCode: (text: string) => void }) {
  const [access, setAccess] = useState<CameraAccess>('asking');
  if (access === 'refused' || access === 'unavailable') {
    return <Text style={styles.text}>The camera is not available here. Please type your name instead.</Text>;
  }
  return (
    <View style={styles.box}>
      <Scanner onCode={onCode} onAccess={setAccess} style={styles.camera} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  camera: { width: 320, height: 320, maxWidth: '100%', backgroundColor: Colors.BLACK_PEARL, overflow: 'hidden', borderRadius: 8 },
  text: { fontSize: 18, color: Colors.BLACK, textAlign: 'center' },
});
