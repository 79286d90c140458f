import type { KeptEntry } from '../platform/keptStorage.types';
import type { Acl, Id } from '../types';
import { isObject } from '../utils/json';

/** The rolls a user keeps on the device, the most recently opened; older ones go. */
export const MAX_KEPT_ROLLS = 20;
/** The reports whose sheets lists a user keeps, the most recently opened. */
export const MAX_KEPT_SHEET_LISTS = 20;
/** Today's lists a user keeps: today's and the day before's. */
export const MAX_KEPT_DAYS = 2;
/** A kept list not opened for this long goes. */
export const KEPT_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Whose lists: one user in one organisation. */
export interface KeptScope {
  userId: Id;
  organizationId: Id;
}

/**
 * What is kept: the organisation's reports and the user's rules there, a report's sheets, a
 * sheet's roll, a day's sheets, today's rolls of who is on site.
 */
export type KeptKind = 'reports' | 'access' | 'sheets' | 'roll' | 'today' | 'onsite';

export const keptKeys = {
  reports: 'reports',
  access: 'access',
  sheets: (reportId: Id) => `sheets:${String(reportId)}`,
  roll: (sheetId: Id) => `roll:${String(sheetId)}`,
  today: (day: string) => `today:${day}`,
  onsite: 'onsite',
};

/** The storage name of a list: its user, its organisation and the list. */
export function keptName({ userId, organizationId }: KeptScope, key: string): string {
  return `${String(userId)}/${String(organizationId)}/${key}`;
}

/** The user, organisation and list of a storage name; null for a name not made by `keptName`. */
export function partsOfName(name: string): { userId: string; organizationId: string; key: string } | null {
  const match = /^([^/]+)\/([^/]+)\/(.+)$/.exec(name);
  return match ? { userId: match[1], organizationId: match[2], key: match[3] } : null;
}

export function kindOf(key: string): KeptKind | null {
  if (key === 'reports' || key === 'access' || key === 'onsite') return key;
  if (/^sheets:./.test(key)) return 'sheets';
  if (/^roll:./.test(key)) return 'roll';
  if (/^today:./.test(key)) return 'today';
  return null;
}

/** A kept list as read back: what it held, and when it was read from the service. */
export interface Kept<T> {
  value: T;
  /** ISO 8601, the device's clock. */
  readAt: string;
}

export function encodeKept(value: unknown, readAt: Date): string {
  return JSON.stringify({ readAt: readAt.toISOString(), value });
}

/** A kept text read back; null for one that is damaged or not of this form. */
export function decodeKept(text: string): Kept<unknown> | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isObject(parsed) || typeof parsed.readAt !== 'string' || !('value' in parsed)) return null;
    if (Number.isNaN(new Date(parsed.readAt).getTime())) return null;
    return { readAt: parsed.readAt, value: parsed.value };
  } catch {
    return null;
  }
}

/**
 * The names to let go of, as the user keeps a list: anything of another user (the device has one
 * signed-in user), anything not opened for `KEPT_DAYS`, and the rolls and sheets lists past the
 * most recently opened `MAX_KEPT_ROLLS` and `MAX_KEPT_SHEET_LISTS`, counted over all the user's
 * organisations.
 */
export function namesToForget(entries: readonly KeptEntry[], userId: Id, now: number): string[] {
  const gone: string[] = [];
  const byKind: Record<'roll' | 'sheets' | 'today', KeptEntry[]> = { roll: [], sheets: [], today: [] };
  for (const entry of entries) {
    const parts = partsOfName(entry.name);
    const kind = parts ? kindOf(parts.key) : null;
    if (!parts || !kind || parts.userId !== String(userId) || now - entry.opened > KEPT_DAYS * DAY_MS) {
      gone.push(entry.name);
    } else if (kind === 'roll' || kind === 'sheets' || kind === 'today') {
      byKind[kind].push(entry);
    }
  }
  const limits = { roll: MAX_KEPT_ROLLS, sheets: MAX_KEPT_SHEET_LISTS, today: MAX_KEPT_DAYS };
  for (const kind of ['roll', 'sheets', 'today'] as const) {
    const newestFirst = [...byKind[kind]].sort((a, b) => b.opened - a.opened);
    gone.push(...newestFirst.slice(limits[kind]).map((entry) => entry.name));
  }
  return gone;
}

/** What rules read from the service take away: everything without the app, the attendance lists without attendance. */
export function keptKindsDenied(acl: Acl): readonly KeptKind[] {
  if (acl.mobile !== true) return ['reports', 'access', 'sheets', 'roll', 'today', 'onsite'];
  if (acl.attendance !== true) return ['sheets', 'roll', 'today', 'onsite'];
  return [];
}
