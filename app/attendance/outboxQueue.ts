import type { Attendee, Id, MarkPayload } from '../types';
import { counted } from '../utils/words';
import { markKey } from './marks';

/** One mark the service has not accepted yet. */
export interface OutboxEntry {
  id: string;
  /** Sheet, attendee and field: the outbox holds at most one entry per key. */
  key: string;
  sheetId: Id;
  reportId: Id;
  attendeeId: Id;
  registration_id: Id;
  person_id: Id;
  payload: MarkPayload;
  /** The organisation the mark was taken in; it is sent for it whichever is current later. */
  organizationId?: Id;
  queuedAt: string;
  /** Where the attendee stood in the roll when marked, to find the page that holds them. */
  position?: number;
}

/** A mark the service refused for good (the sheet was deleted, the rights withdrawn): never sent again. */
export interface RefusedMark extends OutboxEntry {
  refusedAt: string;
  status?: number;
}

export interface MarkRequest {
  sheetId: Id;
  reportId: Id;
  attendee: Pick<Attendee, 'id' | 'registration_id' | 'person_id'>;
  payload: MarkPayload;
  position?: number;
}

let made = 0;

export function makeEntry(mark: MarkRequest, now: Date): OutboxEntry {
  made += 1;
  return {
    id: `${now.getTime().toString(36)}-${made.toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
    key: markKey(mark.sheetId, mark.attendee.id, mark.payload),
    sheetId: mark.sheetId,
    reportId: mark.reportId,
    attendeeId: mark.attendee.id,
    registration_id: mark.attendee.registration_id,
    person_id: mark.attendee.person_id,
    payload: mark.payload,
    queuedAt: now.toISOString(),
    ...(mark.position === undefined ? {} : { position: mark.position }),
  };
}

/** The refused marks of one sheet. */
export function refusedOfSheet<E extends OutboxEntry>(list: readonly E[], sheetId: Id): E[] {
  return list.filter((entry) => String(entry.sheetId) === String(sheetId));
}

/** "1 change was not accepted by Quorvane." and its plural. */
export function refusedText(count: number): string {
  return `${counted(count, 'change')} ${count === 1 ? 'was' : 'were'} not accepted by Quorvane.`;
}

/**
 * Appends the entry. An older entry of the same field of the same attendee goes: the service
 * keeps the last value of a field, so sending both would only end where the newer one ends.
 */
export function enqueue(list: readonly OutboxEntry[], entry: OutboxEntry): OutboxEntry[] {
  return [...list.filter((old) => old.key !== entry.key), entry];
}

export function withoutEntry(list: readonly OutboxEntry[], id: string): OutboxEntry[] {
  return list.filter((entry) => entry.id !== id);
}

/**
 * Moves a refused entry behind the others, so that one mark the service keeps refusing cannot
 * hold back the rest. Keys are unique, so no two entries of one field change places.
 */
export function toBack(list: readonly OutboxEntry[], id: string): OutboxEntry[] {
  const entry = list.find((item) => item.id === id);
  return entry ? [...withoutEntry(list, id), entry] : [...list];
}

/** The attendees of a sheet with a mark waiting, by id as text. */
export function waitingAttendees(list: readonly OutboxEntry[], sheetId: Id): Set<string> {
  const ids = new Set<string>();
  for (const entry of list) if (String(entry.sheetId) === String(sheetId)) ids.add(String(entry.attendeeId));
  return ids;
}

export function waitingCount(list: readonly OutboxEntry[], sheetId: Id): number {
  let n = 0;
  for (const entry of list) if (String(entry.sheetId) === String(sheetId)) n += 1;
  return n;
}

function isEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<OutboxEntry>;
  return (
    typeof entry.id === 'string' &&
    typeof entry.key === 'string' &&
    entry.sheetId != null &&
    entry.attendeeId != null &&
    typeof entry.payload === 'object' &&
    entry.payload !== null
  );
}

/** The stored text as a list; anything unreadable in it is left out rather than failing the rest. */
export function parseOutbox(text: string | null): OutboxEntry[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
  } catch {
    return [];
  }
}

export function unsavedChangesText(count: number): string {
  return `You have ${counted(count, 'attendance change')} that ${count === 1 ? 'is' : 'are'} not saved yet.`;
}

/** Said while marks live in memory only because the device would not store them. */
export function notKeptText(place: string): string {
  return `Changes can't be kept ${place}: free some space`;
}

const changes = (count: number) => counted(count, 'change');

/** "1 change waiting", "3 changes waiting". */
export function waitingText(count: number): string {
  return `${changes(count)} waiting`;
}

/** "1 change not accepted", "2 changes not accepted". */
export function notAcceptedText(count: number): string {
  return `${changes(count)} not accepted`;
}

export const SENDING_TEXT = 'Sending…';
