import { counted } from '../utils/words';

/** The question before the service e-mails the families of the absent. */
export function absenceQuestion(absent: number): string {
  const families = absent === 1 ? 'the family of the 1 absent attendee' : `the families of the ${counted(absent, 'absent attendee')}`;
  return `Send absence notification e-mails to ${families}?`;
}

export const ABSENCE_EMAILS_SENT = 'Absence e-mails sent.';
export const ABSENCE_EMAILS_NOT_SENT = 'Absence e-mails were not sent. Check your connection and try again.';
export const NOBODY_ABSENT = 'No attendee is marked absent, so there is nobody to notify.';
