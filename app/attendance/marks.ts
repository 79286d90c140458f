import { VISIT_FIELDS, type Attendee, type Id, type MarkPayload, type MarkedStatus, type Question, type VisitPayload } from '../types';
import { format } from 'date-fns/format';

import { toDate } from '../utils/formatting';
import { currentAnswer, withAnswer } from './answers';

export const statusMark = (status: MarkedStatus): MarkPayload => ({ type: 'attendance', attendance_value: status });
export const noteMark = (comment: string): MarkPayload => ({ type: 'comment', comment });

/** Which field of the attendee a mark changes; two marks of one field replace each other. */
export function markField(payload: MarkPayload): string {
  switch (payload.type) {
    case 'arrival':
    case 'departure':
    case 'collection':
      return VISIT_FIELDS[payload.type];
    case 'attendance':
      return 'attendance';
    case 'comment':
      return 'comment';
    case 'tracking':
      return `tracking:${payload.tracking_field_id}`;
  }
}

export function markKey(sheetId: Id, attendeeId: Id, payload: MarkPayload): string {
  return `${String(sheetId)}|${String(attendeeId)}|${markField(payload)}`;
}

/**
 * The attendee with the one field the mark changes, everything else as given: applied to the
 * record the store holds when the mark lands, so a note and a status sent close together both stay.
 */
export function applyMark(attendee: Attendee, payload: MarkPayload, questions: readonly Question[]): Attendee {
  switch (payload.type) {
    case 'attendance':
      return { ...attendee, value: payload.attendance_value };
    case 'comment':
      return { ...attendee, comment: payload.comment };
    case 'arrival':
    case 'departure':
    case 'collection':
      return { ...attendee, [VISIT_FIELDS[payload.type]]: visitValue(payload) };
    case 'tracking': {
      const id = payload.tracking_field_id;
      const question = questions.find((q) => String(q.id) === id);
      const known = attendee.tracking_fields?.[id];
      const meta = question ?? { id, html_type: known?.html_type ?? '', name: known?.name ?? '' };
      return withAnswer(attendee, meta, payload.tracking_field_value);
    }
  }
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The change a mark makes, in a few words for the user: "Absent", "Note: …", "Lunch: Yes". */
export function describeMark(payload: MarkPayload, questions: readonly Question[]): string {
  switch (payload.type) {
    case 'attendance':
      return capitalised(payload.attendance_value);
    case 'comment':
      return payload.comment.trim() === '' ? 'Note removed' : `Note: ${payload.comment.trim()}`;
    case 'tracking': {
      const question = questions.find((q) => String(q.id) === payload.tracking_field_id);
      const name = question?.name ?? 'Answer';
      return payload.tracking_field_value ? `${name}: ${payload.tracking_field_value}` : `${name} cleared`;
    }
    case 'arrival':
      return payload.arrived_at ? `Arrived ${clockText(payload.arrived_at)}` : 'Arrival cleared';
    case 'departure':
      return payload.left_at ? `Left ${clockText(payload.left_at)}` : 'Leaving cleared';
    case 'collection':
      return payload.collected_by ? `Collected by ${payload.collected_by}` : 'Collection cleared';
  }
}

/** The value a check-in mark sets: a time, a name, or null. */
export function visitValue(payload: VisitPayload): string | null {
  switch (payload.type) {
    case 'arrival':
      return payload.arrived_at;
    case 'departure':
      return payload.left_at;
    case 'collection':
      return payload.collected_by;
  }
}

/** "8:52 AM", the device's clock. */
export function clockText(iso: string): string {
  const date = toDate(iso);
  return Number.isNaN(date.getTime()) ? '' : format(date, 'h:mm a');
}

/** The value a mark sets, as the service keeps it: an empty note or answer is none. */
export function markValue(payload: MarkPayload): string | null {
  switch (payload.type) {
    case 'attendance':
      return payload.attendance_value;
    case 'comment':
      return payload.comment === '' ? null : payload.comment;
    case 'tracking':
      return payload.tracking_field_value ? payload.tracking_field_value : null;
    case 'arrival':
    case 'departure':
      return sameMoment(visitValue(payload));
    case 'collection':
      return payload.collected_by ? payload.collected_by : null;
  }
}

// Times compared as the service writes them, whatever form the app took them in.
const sameMoment = (iso: string | null | undefined): string | null => {
  if (!iso) return null;
  const time = Date.parse(iso);
  return Number.isNaN(time) ? iso : new Date(time).toISOString();
};

/** What the attendee holds in the field the mark sets, as the service keeps it: an empty note or answer is none. */
export function fieldValue(attendee: Attendee, payload: MarkPayload): string | null {
  switch (payload.type) {
    case 'attendance':
      return attendee.value ?? null;
    case 'comment':
      return attendee.comment ? attendee.comment : null;
    case 'tracking':
      return currentAnswer(attendee, { id: Number(payload.tracking_field_id) }) || null;
    case 'arrival':
      return sameMoment(attendee.arrived_at);
    case 'departure':
      return sameMoment(attendee.left_at);
    case 'collection':
      return attendee.collected_by ? attendee.collected_by : null;
  }
}

/** Whether the attendee, as read from the service, holds what the mark sets. */
export function markHeld(attendee: Attendee, payload: MarkPayload): boolean {
  return fieldValue(attendee, payload) === markValue(payload);
}
