import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import type { SendState } from '../../messaging/sendAttempt';
import { sender } from '../../messaging/sender';
import { receivedEmailList, receivedNewMessage, receivedRecipients } from '../../store/actions';
import { useAppDispatch } from '../../store/hooks';
import type { Id } from '../../types';
import type { MessagingScreenProps } from './routes';

type Navigation = MessagingScreenProps<'MessagingNewScreen' | 'MessagingChooseRecipientsScreen'>['navigation'];

/** Once the e-mail has gone: the text and the recipients go, and the list of sent e-mails is read afresh, the reports below it. */
export function useOnSent(navigation: Navigation): () => void {
  const dispatch = useAppDispatch();
  return useCallback(() => {
    dispatch(receivedNewMessage(null, null));
    dispatch(receivedRecipients([]));
    dispatch(receivedEmailList([]));
    navigation.reset({ index: 1, routes: [{ name: 'MessagingIndexScreen' }, { name: 'MessagingMainScreen' }] });
  }, [dispatch, navigation]);
}

/**
 * What became of the last press on Send for the report, following every change. Once the e-mail
 * is known to have gone, the screen in front (`navigation.isFocused`) takes the user on with
 * `onSent`, once.
 */
export function useSendState(reportId: Id, onSent: () => void, navigation: Pick<Navigation, 'isFocused'>): SendState {
  const state = useSyncExternalStore(
    sender.subscribe,
    () => sender.stateOf(reportId),
    () => sender.stateOf(reportId),
  );
  const focused = navigation.isFocused?.() ?? true;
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
