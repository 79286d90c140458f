import React, { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { pressKeyProps } from '../../platform/webFocus';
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
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);

  const onPress = async () => {
    setBusy(true);
    setFailed(false);
    const outcome = await openUrl(filename);
    setBusy(false);
    setFailed(outcome !== 'shown');
  };

  const press = busy ? undefined : () => void onPress();
  return (
    <View>
      <Text
        accessibilityRole="link"
        aria-busy={busy}
        onPress={press}
        {...pressKeyProps(press)}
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
