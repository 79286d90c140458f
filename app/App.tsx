import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { NewVersionBanner } from './components/NewVersionBanner';
import appUpdates from './platform/appUpdates';
import { AppSafeArea } from './platform/safeArea';
import { SystemBars } from './platform/SystemBars';
import Root from './Root';
import { useLoadedSignedInPart } from './signedInChunk';
import { makeStore } from './store/store';

const store = makeStore();
appUpdates.start();

/** The new version's offer, once one is ready. */
function NewVersion() {
  const [takeIt, setTakeIt] = useState<(() => void) | null>(null);
  // The inner arrow makes React keep `take` itself: given the function directly, `setTakeIt` would
  // call it as a state updater and store its result.
  useEffect(() => appUpdates.onUpdateReady((take) => setTakeIt(() => take)), []);
  return takeIt ? <NewVersionBanner onReload={takeIt} /> : null;
}

/**
 * The notice that this version is too old, which only an answer of the service can call for: the
 * requests, and so the notice, come with the signed-in chunk.
 */
function UpdateRequiredOnceLoaded() {
  const part = useLoadedSignedInPart();
  return part ? <part.UpdateRequired /> : null;
}

/** The root screen inside the one state store of the app. */
export default function App() {
  return (
    <Provider store={store}>
      <AppSafeArea>
        <SystemBars />
        <View style={styles.fill}>
          <NewVersion />
          <UpdateRequiredOnceLoaded />
          <Root />
        </View>
      </AppSafeArea>
    </Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
