import outboxStorage from '../platform/outboxStorage';
import type { Id } from '../types';
import { isObject } from '../utils/json';
import { logWarning } from '../utils/log';

// An e-mail being written is kept on the device, per organisation, user and report, until it is
// sent or emptied: a reload, a Back or a restart finds it again. It lives in the same lasting
// storage as the attendance outbox, which start-up leaves alone.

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
  if (!name) return null;
  try {
    return parseDraft(await outboxStorage.read(name));
  } catch (error) {
    logWarning('could not read the draft: ', error);
    return null;
  }
}

// Writes of one draft go out in the order typed, so the last text typed is the one kept.
let queue: Promise<void> = Promise.resolve();

function enqueue(work: () => Promise<void>): Promise<void> {
  queue = queue.then(work).catch((error: unknown) => logWarning('could not keep the draft: ', error));
  return queue;
}

/** Keeps the text; an empty subject and body remove the draft. */
export function saveDraft(name: string | null, draft: Draft): Promise<void> {
  if (!name) return Promise.resolve();
  if (draft.subject === '' && draft.message === '') return clearDraft(name);
  const text = JSON.stringify(draft);
  return enqueue(async () => {
    await outboxStorage.update(name, () => text);
  });
}

export function clearDraft(name: string | null): Promise<void> {
  if (!name) return Promise.resolve();
  return enqueue(() => outboxStorage.remove(name));
}
