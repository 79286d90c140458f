import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import type { SendView } from '../../messaging/emailChanges';
import { emailSender, emailSends } from '../../messaging/emailSender';
import { emailsList } from '../../messaging/lists';
import { listForgotten } from '../../store/actions';
import { useAppDispatch } from '../../store/hooks';
import { queue } from '../../sync/queue';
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
 * The report's sends in the queue, oldest first, following every change; null until the lists
 * kept on the device are read, so that a screen opened after a restart does not take a send
 * under way for none.
 */
export function useReportSends(reportId: Id): readonly SendView[] | null {
  const changes = useSyncExternalStore(queue.subscribe, queue.snapshot, queue.snapshot);
  const why = useSyncExternalStore(
    queue.subscribe,
    () => queue.statusSnapshot().why,
    () => queue.statusSnapshot().why,
  );
  const delivering = useSyncExternalStore(emailSender.subscribe, emailSender.deliveringSnapshot, emailSender.deliveringSnapshot);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let shown = true;
    void queue.load().finally(() => {
      if (shown) setLoaded(true);
    });
    return () => {
      shown = false;
    };
  }, []);
  return useMemo(
    () => (loaded ? emailSends.viewsOf(changes, reportId, delivering, why) : null),
    [changes, delivering, loaded, reportId, why],
  );
}

/** The report's e-mail accepted in this run that no screen has taken the user on from yet. */
export function useSentOf(reportId: Id): string | undefined {
  return useSyncExternalStore(
    emailSender.subscribe,
    () => emailSender.sentOf(reportId),
    () => emailSender.sentOf(reportId),
  );
}

/** The send a compose screen shows: the one under way, else the last one refused; null for none. */
export function currentSend(sends: readonly SendView[]): SendView | null {
  return sends.find((send) => send.phase !== 'refused') ?? sends[sends.length - 1] ?? null;
}

/**
 * Where the report's send stands (null while the kept lists are read), following every change.
 * Once the e-mail is known to have gone, the screen in front (`navigation.isFocused`) takes the
 * user on with `onSent`, once.
 */
export function useSendState(
  reportId: Id,
  onSent: () => void,
  navigation: Pick<Navigation, 'isFocused'>,
): { loaded: boolean; send: SendView | null } {
  const sends = useReportSends(reportId);
  const sent = useSentOf(reportId);
  const focused = navigation.isFocused?.() ?? true;
  const latest = useRef(onSent);
  useLayoutEffect(() => {
    latest.current = onSent;
  });
  useEffect(() => {
    if (!focused || sent === undefined) return;
    emailSender.takeSent(reportId);
    latest.current();
  }, [focused, reportId, sent]);
  const send = useMemo(() => (sends ? currentSend(sends) : null), [sends]);
  return { loaded: sends !== null, send };
}
