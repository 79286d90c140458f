import { useCallback, useState } from 'react';

import { draftName, readDraft, saveDraft, saveTicks } from '../../messaging/drafts';
import { recipientsList } from '../../messaging/lists';
import { followUp } from '../../messaging/registrations';
import { listForgotten } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { AddressedRegistration, EmailList } from '../../types';
import type { MessagingScreenProps } from './routes';

type Navigation = MessagingScreenProps<'MessagingSelectRegistrationScreen'>['navigation'];

/**
 * "Send again to those not reached": a new e-mail of the report, its subject and text those of the
 * e-mail, its recipients ticked for exactly the registrations it did not reach. It is written as
 * the report's draft, ticks beside it, so the compose screen and the recipients find it as they
 * find any draft; one being written already is replaced only once the user says so.
 */
export function useSendAgain(
  reportId: number,
  email: EmailList | undefined,
  registrations: readonly AddressedRegistration[],
  navigation: Navigation,
) {
  const dispatch = useAppDispatch();
  const draftAt = useAppSelector((state) =>
    draftName({ organizationId: state.userReducer.organization?.id, userId: state.userReducer.user?.id, reportId }),
  );
  const [asking, setAsking] = useState(false);
  const start = useCallback(async () => {
    setAsking(false);
    const { draft, registrationIds } = followUp(email, registrations);
    await saveDraft(draftAt, draft);
    await saveTicks(draftAt, registrationIds);
    // The recipients are read afresh and ticked from the draft, with no tick left from before.
    dispatch(listForgotten(recipientsList.key({ reportId })));
    navigation.navigate('MessagingNewScreen', { reportId });
  }, [dispatch, draftAt, email, navigation, registrations, reportId]);
  const onPress = useCallback(async () => {
    const kept = await readDraft(draftAt);
    const { draft } = followUp(email, registrations);
    if (kept && (kept.subject !== draft.subject || kept.message !== draft.message)) setAsking(true);
    else await start();
  }, [draftAt, email, registrations, start]);
  return { asking, onPress, onConfirm: start, onCancel: useCallback(() => setAsking(false), []) };
}
