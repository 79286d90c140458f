import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { openUrl } from '../../reports/attachmentActions';
import { Colors } from '../Colors';
import { contactStyles } from './contactStyles';

export interface OpenAttachmentProps {
  filename: string;
  style?: StyleProp<TextStyle>;
}

/**
 * A stored file's name that downloads the file and opens it in the viewer. While that runs the
 * name is dimmed; a file that could not be opened says so under its name.
 */
export function OpenAttachment({ filename, style }: OpenAttachmentProps) {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);

  const onPress = async () => {
    setBusy(true);
    setFailed(false);
    const outcome = await openUrl(filename);
    if (!shown.current) return;
    setBusy(false);
    setFailed(outcome !== 'shown');
  };

  return (
    <View>
      <Text
        accessibilityRole="link"
        aria-busy={busy}
        onPress={busy ? undefined : () => void onPress()}
        style={[contactStyles.link, style, busy && contactStyles.pressed]}
      >
        {filename}
      </Text>
      {failed ? (
        <Text style={styles.failed} accessibilityRole="alert">
          Could not open the file.
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { fontSize: 12, color: Colors.GUARDSMAN_RED, marginTop: 2 },
});
