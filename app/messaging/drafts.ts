import { keepText, keptText } from '../platform/keptTexts';
import type { Id } from '../types';
import { isObject } from '../utils/json';

// An e-mail being written is kept on the device, per organisation, user and report, until it is
// sent or emptied: a reload, a Back or a restart finds it again.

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

/** Keeps the text; an empty subject and body remove the draft. */
export function saveDraft(name: string | null, draft: Draft): Promise<void> {
  if (!name) return Promise.resolve();
  return keepText(name, draft.subject === '' && draft.message === '' ? null : JSON.stringify(draft));
}

export function clearDraft(name: string | null): Promise<void> {
  return name ? keepText(name, null) : Promise.resolve();
}
