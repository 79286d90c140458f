import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/ButtonBase';
import { Colors } from '../../components/Colors';
import { STARTUP_UNREACHABLE, TRY_AGAIN } from './messages';
import { TITLE_HEADING } from '../../components/headingLevel';

/** Shown instead of signing out when the service could not be reached at start. */
export default function UnreachableNotice({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.container} role="main">
      <Text style={styles.text} accessibilityRole="header" {...TITLE_HEADING}>
        {STARTUP_UNREACHABLE}
      </Text>
      <Button
        text={TRY_AGAIN}
        textCenter
        textColor={Colors.WHITE}
        backgroundColor={Colors.KASHMIR_BLUE}
        onPress={onRetry}
        buttonStyle={styles.button}
        accessibilityLabel={TRY_AGAIN}
        testID="tryAgainButton"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: Colors.WHITE },
  text: { fontSize: 20, color: Colors.ASTRONAUT, textAlign: 'center', marginBottom: 24 },
  button: { minWidth: 200 },
});
