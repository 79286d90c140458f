import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { Colors } from './Colors';
import { LiveRegion } from './LiveRegion';
import { Shades } from './Shades';

export interface ReadSpinnerProps {
  /** After `SLOW_AFTER_MS` the spinner says it is taking longer than usual, and offers this. */
  onTryAgain?: () => void;
}

/** How long a read may take before the spinner says it is slow. */
export const SLOW_AFTER_MS = 3000;
export const TAKING_LONGER = 'This is taking longer than usual.';

/**
 * The busy indicator of a read the user waits on (a list, before its first rows), centred in all
 * the room its parent gives it: on a slow link it says so after a while, with "Try again".
 */
export function ReadSpinner({ onTryAgain }: ReadSpinnerProps) {
  const [slow, again] = useSlow(onTryAgain !== undefined);
  return (
    <View style={styles.container}>
      <ActivityIndicator size="small" color={Shades.SPINNER} accessibilityLabel="Loading" />
      {onTryAgain ? (
        <LiveRegion message={slow ? TAKING_LONGER : ''} style={styles.slow} testID="takingLonger">
          {slow ? (
            <>
              <Text style={styles.text}>{TAKING_LONGER}</Text>
              <Button
                text="Try again"
                textColor={Colors.WHITE}
                backgroundColor={Colors.KASHMIR_BLUE}
                onPress={() => {
                  again();
                  onTryAgain();
                }}
                buttonStyle={styles.tryAgain}
              />
            </>
          ) : null}
        </LiveRegion>
      ) : null}
    </View>
  );
}

/** Whether the spinner has shown for longer than a read usually takes; `again` starts the wait over. */
function useSlow(watched: boolean): [boolean, () => void] {
  const [slow, setSlow] = useState(false);
  const [round, setRound] = useState(0);
  useEffect(() => {
    if (!watched) return undefined;
    const timer = setTimeout(() => setSlow(true), SLOW_AFTER_MS);
    return () => clearTimeout(timer);
  }, [watched, round]);
  const again = useCallback(() => {
    setSlow(false);
    setRound((n) => n + 1);
  }, []);
  return [slow, again];
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  slow: { alignItems: 'center', marginTop: 16, paddingHorizontal: 30 },
  text: { fontSize: 16, color: Colors.BAY_OF_MANY, textAlign: 'center', marginBottom: 12 },
  tryAgain: { minWidth: 200 },
});
