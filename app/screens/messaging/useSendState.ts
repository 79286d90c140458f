import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import type { SendState } from '../../messaging/sendAttempt';
import { sender } from '../../messaging/sender';
import { emailsList } from '../../messaging/lists';
import { listForgotten } from '../../store/actions';
import { useAppDispatch } from '../../store/hooks';
import type { Id } from '../../types';
import type { MessagingScreenProps } from './routes';

type Navigation = MessagingScreenProps<'MessagingNewScreen' | 'MessagingChooseRecipientsScreen'>['navigation'];

/**
 * Once the e-mail has gone: the list of sent e-mails is read afresh with the new one, the reports
 * below it. The compose screen, closed by the reset, lets go of the text and the recipients.
 */
export function useOnSent(navigation: Navigation, reportId: Id): () => void {
  const dispatch = useAppDispatch();
  return useCallback(() => {
    dispatch(listForgotten(emailsList.key({ reportId })));
    navigation.reset({ index: 1, routes: [{ name: 'MessagingIndexScreen' }, { name: 'MessagingMainScreen', params: { reportId } }] });
  }, [dispatch, navigation, reportId]);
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
