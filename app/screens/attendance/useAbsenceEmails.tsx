import React, { useCallback, useRef, useState } from 'react';

import { AttendanceSheets } from '../../api';
import { refusalText } from '../../api/road';
import { ABSENCE_EMAILS_NOT_SENT, ABSENCE_EMAILS_SENT, absenceQuestion, NOBODY_ABSENT } from '../../attendance/absenceEmails';
import { ConfirmQuestion } from '../../components';
import { SheetNotice } from '../../components/attendance';
import type { Id } from '../../types';
import { useLive } from '../hooks/useLive';

type Outcome = { text: string; failed: boolean } | null;

/**
 * "Send absence notification emails": a question first, then one request per confirmed press,
 * and what came of it over the roll. A press while one is on its way asks nothing.
 */
export function useAbsenceEmails(sheetId: Id, absent: number) {
  const live = useLive();
  const [asking, setAsking] = useState(false);
  const [sending, setSending] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>(null);

  const ask = useCallback(() => {
    if (sending) return;
    setOutcome(absent > 0 ? null : { text: NOBODY_ABSENT, failed: false });
    setAsking(absent > 0);
  }, [absent, sending]);

  // Two taps on "Send" before the card has gone still make one request.
  const underWay = useRef(false);
  const send = async () => {
    if (underWay.current) return;
    underWay.current = true;
    setAsking(false);
    setSending(true);
    const result = await AttendanceSheets.tryNotify(sheetId);
    underWay.current = false;
    if (!live.current) return;
    setSending(false);
    setOutcome(
      result.ok && result.value
        ? { text: ABSENCE_EMAILS_SENT, failed: false }
        : { text: (!result.ok && refusalText(result)) || ABSENCE_EMAILS_NOT_SENT, failed: true },
    );
  };

  const element = (
    <>
      <SheetNotice text={outcome?.text ?? null} failed={outcome?.failed} onDismiss={() => setOutcome(null)} testID="absenceEmailsNotice" />
      <ConfirmQuestion
        visible={asking}
        question={absenceQuestion(absent)}
        confirmText="Send"
        onConfirm={() => void send()}
        onCancel={() => setAsking(false)}
        testID="absenceQuestion"
      />
    </>
  );
  return { ask, element };
}
