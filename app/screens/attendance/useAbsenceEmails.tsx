import React, { useCallback, useRef, useState } from 'react';

import { AttendanceSheets } from '../../api';
import { refusalText } from '../../api/road';
import {
  ABSENCE_EMAILS_NOT_SENT,
  ABSENCE_EMAILS_SENT,
  absenceAgainQuestion,
  absenceQuestion,
  absenceSendsName,
  keepAbsenceSend,
  NOBODY_ABSENT,
  sentBefore,
  sheetDayKey,
} from '../../attendance/absenceEmails';
import { sheetOf } from '../../attendance/heldSheets';
import { ConfirmQuestion } from '../../components';
import { SheetNotice } from '../../components/attendance';
import { useAppStore } from '../../store/hooks';
import type { Id } from '../../types';
import { useLive } from '../hooks/useLive';

type Outcome = { text: string; failed: boolean } | null;
type Question = { text: string; again: boolean } | null;

/**
 * "Send absence notification emails": a question first, then one request per confirmed press,
 * and what came of it over the roll. A press while one is on its way does nothing; once they
 * were sent for the sheet and its day (kept on the device), the question says when and asks
 * whether to send them again.
 */
export function useAbsenceEmails(reportId: Id, sheetId: Id, absent: number) {
  const live = useLive();
  const store = useAppStore();
  const [question, setQuestion] = useState<Question>(null);
  const [outcome, setOutcome] = useState<Outcome>(null);
  // Set on the press itself: presses quicker than the screen is drawn again see it.
  const underWay = useRef(false);

  /** Where the sends of this user are kept, and this sheet's day among them. */
  const place = useCallback(() => {
    const state = store.getState();
    const { userReducer } = state;
    return {
      name: absenceSendsName(userReducer.organization?.id, userReducer.user?.id),
      key: sheetDayKey(sheetId, sheetOf(state, reportId, sheetId)?.time),
    };
  }, [reportId, sheetId, store]);

  const ask = useCallback(async () => {
    if (underWay.current) return;
    if (absent === 0) {
      setOutcome({ text: NOBODY_ABSENT, failed: false });
      return;
    }
    const { name, key } = place();
    const before = await sentBefore(name, key);
    if (!live.current || underWay.current) return;
    setOutcome(null);
    setQuestion(before ? { text: absenceAgainQuestion(before), again: true } : { text: absenceQuestion(absent), again: false });
  }, [absent, live, place]);

  const send = async () => {
    if (underWay.current) return;
    underWay.current = true;
    setQuestion(null);
    const { name, key } = place();
    const earlier = await sentBefore(name, key);
    // Kept before the request leaves: a reload while it is on its way still asks next time.
    await keepAbsenceSend(name, key, { at: new Date().toISOString(), sure: false });
    const result = await AttendanceSheets.tryNotify(sheetId);
    const sent = result.ok && result.value;
    if (sent) await keepAbsenceSend(name, key, { at: new Date().toISOString(), sure: true });
    // Refused: the service sent nothing, and what was kept before stands.
    else if (!result.ok && result.problem === 'refused') await keepAbsenceSend(name, key, earlier);
    underWay.current = false;
    if (!live.current) return;
    setOutcome(
      sent
        ? { text: ABSENCE_EMAILS_SENT, failed: false }
        : { text: (!result.ok && refusalText(result)) || ABSENCE_EMAILS_NOT_SENT, failed: true },
    );
  };

  const element = (
    <>
      <SheetNotice text={outcome?.text ?? null} failed={outcome?.failed} onDismiss={() => setOutcome(null)} testID="absenceEmailsNotice" />
      <ConfirmQuestion
        visible={question !== null}
        question={question?.text ?? ''}
        confirmText={question?.again ? 'Send again' : 'Send'}
        onConfirm={() => void send()}
        onCancel={() => setQuestion(null)}
        testID="absenceQuestion"
      />
    </>
  );
  const onAsk = useCallback(() => void ask(), [ask]);
  return { ask: onAsk, element };
}
