import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { innerNavigationRequested } from '../../store/actions';
import { useAppDispatch, useAppStore } from '../../store/hooks';

/**
 * A tab's first screen opens the report the home screen asked for, once: on gaining focus it
 * takes the request (clearing it) and calls `open`.
 */
export function useInnerNavigation(open: () => void): void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  useFocusEffect(
    useCallback(() => {
      if (!store.getState().navigationReducer.inner_navigation_requested) return;
      dispatch(innerNavigationRequested(false));
      open();
    }, [dispatch, open, store]),
  );
}
