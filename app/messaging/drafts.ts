import { keepText, keptText, keptTextNames } from '../platform/keptTexts';
import type { Id } from '../types';
import { isObject } from '../utils/json';

// An e-mail being written is kept on the device, per organisation, user and report, until it is
// sent or emptied: a reload, a Back or a restart finds it again. So are the recipients ticked for
// it, beside it: a list of ids has no place in an address.

export interface Draft {
  subject: string;
  message: string;
}

export interface DraftScope {
  organizationId: Id | null | undefined;
  userId: Id | null | undefined;
  reportId: Id | null | undefined;
}

/** The draft's storage name; none when someone or something is missing. */
export function draftName({ organizationId, userId, reportId }: DraftScope): string | null {
  if (organizationId == null || userId == null || reportId == null) return null;
  return `draft-${String(organizationId)}-${String(userId)}-${String(reportId)}`;
}

export function parseDraft(text: string | null): Draft | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isObject(value) || typeof value.subject !== 'string' || typeof value.message !== 'string') return null;
    return value.subject === '' && value.message === '' ? null : { subject: value.subject, message: value.message };
  } catch {
    return null;
  }
}

export async function readDraft(name: string | null): Promise<Draft | null> {
  return name ? parseDraft(await keptText(name)) : null;
}

/** Keeps the text; an empty subject and body remove the draft, and its ticks with it. */
export function saveDraft(name: string | null, draft: Draft): Promise<void> {
  if (!name) return Promise.resolve();
  if (draft.subject === '' && draft.message === '') return clearDraft(name);
  return keepText(name, JSON.stringify(draft));
}

/** Forgets the draft and the recipients ticked for it. */
export function clearDraft(name: string | null): Promise<void> {
  if (!name) return Promise.resolve();
  void keepText(ticksName(name), null);
  return keepText(name, null);
}

const ticksName = (draft: string) => `${draft}-ticks`;

/** The ids of the registrations ticked for the draft, as texts; none when nothing was kept. */
export function parseTicks(text: string | null): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((id) => typeof id === 'string' || typeof id === 'number').map(String) : [];
  } catch {
    return [];
  }
}

export async function readTicks(draft: string | null): Promise<string[]> {
  return draft ? parseTicks(await keptText(ticksName(draft))) : [];
}

/** Keeps the ticked ids; none removes them. */
export function saveTicks(draft: string | null, ids: readonly Id[]): Promise<void> {
  if (!draft) return Promise.resolve();
  return keepText(ticksName(draft), ids.length === 0 ? null : JSON.stringify(ids.map(String)));
}

/** The reports of the scope (organisation and user) that have a draft, by id, from the names kept. */
export function draftReportsOf(names: readonly string[], scope: Omit<DraftScope, 'reportId'>): Set<string> {
  const start = draftName({ ...scope, reportId: '' });
  const reports = new Set<string>();
  if (start === null) return reports;
  for (const name of names) {
    if (!name.startsWith(start)) continue;
    const rest = name.slice(start.length);
    if (rest !== '' && !rest.includes('-')) reports.add(rest);
  }
  return reports;
}

/** The reports with a draft kept on the device for the organisation and user. */
export async function readDraftReports(scope: Omit<DraftScope, 'reportId'>): Promise<Set<string>> {
  return draftReportsOf(await keptTextNames(), scope);
}
