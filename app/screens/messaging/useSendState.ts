import { useIsFocused } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import type { SendState } from '../../messaging/sendAttempt';
import { sender } from '../../messaging/sender';
import type { Id } from '../../types';

/**
 * What became of the last press on Send for the report, following every change. Once the e-mail
 * is known to have gone, the screen in front takes the user on with `onSent`, once.
 */
export function useSendState(reportId: Id, onSent: () => void): SendState {
  const state = useSyncExternalStore(
    sender.subscribe,
    () => sender.stateOf(reportId),
    () => sender.stateOf(reportId),
  );
  const focused = useIsFocused();
  const latest = useRef(onSent);
  useLayoutEffect(() => {
    latest.current = onSent;
  });
  useEffect(() => {
    if (!focused || state.phase !== 'sent') return;
    sender.done(reportId);
    latest.current();
  }, [focused, reportId, state]);
  return state;
}
