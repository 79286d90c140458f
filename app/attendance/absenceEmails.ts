import outboxStorage from '../platform/outboxStorage';
import type { Id } from '../types';
import { dayText, momentText } from '../utils/formatting';
import { isObject } from '../utils/json';
import { logWarning } from '../utils/log';
import { counted } from '../utils/words';

/** The question before the service e-mails the families of the absent. */
export function absenceQuestion(absent: number): string {
  const families = absent === 1 ? 'the family of the 1 absent attendee' : `the families of the ${counted(absent, 'absent attendee')}`;
  return `Send absence notification e-mails to ${families}?`;
}

export const ABSENCE_EMAILS_SENT = 'Absence e-mails sent.';
export const ABSENCE_EMAILS_NOT_SENT = 'Absence e-mails were not sent. Check your connection and try again.';
export const NOBODY_ABSENT = 'No attendee is marked absent, so there is nobody to notify.';

// What was sent for each sheet and day is kept on the device, per organisation and user, so that
// a second send asks first, after a reload or a restart too. The day is the sheet's own: a sheet
// moved to another day is another send.

/** One send of a sheet's absence e-mails: when it left, and whether the service said it took it. */
export interface AbsenceSend {
  at: string;
  /** False while no answer came: the service may have sent them. */
  sure: boolean;
}

export type AbsenceSends = Record<string, AbsenceSend>;

/** Sends older than this are forgotten. */
const KEPT_FOR_MS = 30 * 24 * 60 * 60 * 1000;

/** The name the sends of an organisation and user are kept under; none when someone is missing. */
export function absenceSendsName(organizationId: Id | null | undefined, userId: Id | null | undefined): string | null {
  if (organizationId == null || userId == null) return null;
  return `absence-emails-${String(organizationId)}-${String(userId)}`;
}

/** A sheet and its day ("2025-09-03", on the device), as the sends are kept by. */
export function sheetDayKey(sheetId: Id, sheetTime: unknown, now: Date = new Date()): string {
  const time = typeof sheetTime === 'string' ? new Date(sheetTime) : null;
  const day = time && !Number.isNaN(time.getTime()) ? time : now;
  return `${String(sheetId)}|${dayText(day)}`;
}

export function parseAbsenceSends(text: string | null): AbsenceSends {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (!isObject(value)) return {};
    const sends: AbsenceSends = {};
    for (const [key, send] of Object.entries(value)) {
      if (isObject(send) && typeof send.at === 'string' && typeof send.sure === 'boolean') sends[key] = { at: send.at, sure: send.sure };
    }
    return sends;
  } catch {
    return {};
  }
}

/** The sends with `send` for `key` (none: taken out), without those older than a month. */
export function withAbsenceSend(sends: AbsenceSends, key: string, send: AbsenceSend | null, now: Date = new Date()): AbsenceSends {
  const kept: AbsenceSends = {};
  for (const [other, earlier] of Object.entries(sends)) {
    if (other !== key && now.getTime() - Date.parse(earlier.at) < KEPT_FOR_MS) kept[other] = earlier;
  }
  if (send) kept[key] = send;
  return kept;
}

/** "Absence e-mails for this sheet were sent at 9:41 AM. Send them again?" */
export function absenceAgainQuestion(send: AbsenceSend, now: Date = new Date()): string {
  const when = momentText(send.at, now);
  return send.sure
    ? `Absence e-mails for this sheet were sent at ${when}. Send them again?`
    : `Absence e-mails for this sheet may have been sent at ${when}: Quorvane did not answer. Send them again?`;
}

/** The send kept for the sheet and day, if any. */
export async function sentBefore(name: string | null, key: string): Promise<AbsenceSend | null> {
  if (!name) return null;
  try {
    return parseAbsenceSends(await outboxStorage.read(name))[key] ?? null;
  } catch (error) {
    logWarning('could not read the absence e-mails sent: ', error);
    return null;
  }
}

/** Keeps the send of the sheet and day (none: takes it out), in one step on what is stored then. */
export async function keepAbsenceSend(name: string | null, key: string, send: AbsenceSend | null): Promise<void> {
  if (!name) return;
  try {
    await outboxStorage.update(name, (text) => {
      const sends = withAbsenceSend(parseAbsenceSends(text), key, send);
      return Object.keys(sends).length === 0 ? null : JSON.stringify(sends);
    });
  } catch (error) {
    logWarning('could not keep the absence e-mails sent: ', error);
  }
}
