import { useNavigation } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useLayoutEffect, type DependencyList } from 'react';

/** Sets the screen's header before it is drawn, and again whenever `deps` change. */
export function useHeader(options: () => Partial<StackNavigationOptions>, deps: DependencyList): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions(options());
    // The caller's deps stand for what `options` reads, as with useMemo.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, ...deps]);
}
