import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../components/ButtonBase';
import { Colors } from '../components/Colors';
import { Spinner } from '../components/Spinner';

export const LOAD_FAILED_TEXT = 'Could not load this part of the app. Check your connection and try again.';

type Loader<P> = () => Promise<{ default: React.ComponentType<P> }>;

export type LazyScreen<P extends object = object> = React.ComponentType<P> & {
  /** Fetches the screen's code ahead of time; it then shows at once when it opens. */
  preload: () => Promise<void>;
};

/**
 * A screen whose code is fetched when it is first shown, so the sign-in screen needs only the
 * core of the app. A fetch that fails (a phone losing signal) offers another try instead of
 * leaving a blank tab.
 */
export function lazyScreen<P extends object = object>(load: Loader<P>): LazyScreen<P> {
  let loaded: React.ComponentType<P> | null = null;
  let loading: Promise<React.ComponentType<P>> | null = null;
  const fetchScreen = () => {
    loading ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<React.ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      fetchScreen().then(
        (screen) => {
          if (live) setScreen(() => screen);
        },
        () => {
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);

    if (Screen) return <Screen {...props} />;
    if (!failed) return <Spinner />;
    return (
      <View style={styles.box}>
        <Text style={styles.text} accessibilityRole="alert">
          {LOAD_FAILED_TEXT}
        </Text>
        <Button
          text="Try again"
          textColor={Colors.WHITE}
          backgroundColor={Colors.KASHMIR_BLUE}
          onPress={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      </View>
    );
  }
  return Object.assign(LazyScreen, {
    preload: () =>
      fetchScreen().then(
        () => undefined,
        () => undefined,
      ),
  });
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: Colors.WHITE },
  text: { fontSize: 18, color: Colors.ASTRONAUT, textAlign: 'center', marginBottom: 20 },
});
