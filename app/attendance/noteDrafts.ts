import { keepText, keptText } from '../platform/keptTexts';
import type { Id } from '../types';

// Notes an earlier version of the app kept while they were typed in the attendee editor; notes
// typed now are kept in the write queue. Read once, to be sent, and then dropped.

export interface NoteScope {
  organizationId: Id | null | undefined;
  userId: Id | null | undefined;
  sheetId: Id | null | undefined;
  attendeeId: Id | null | undefined;
}

/** The note draft's storage name; none when someone or something is missing. */
export function noteDraftName({ organizationId, userId, sheetId, attendeeId }: NoteScope): string | null {
  if (organizationId == null || userId == null || sheetId == null || attendeeId == null) return null;
  return `note-${String(organizationId)}-${String(userId)}-${String(sheetId)}-${String(attendeeId)}`;
}

export function dropNoteDraft(name: string | null): Promise<void> {
  return name ? keepText(name, null) : Promise.resolve();
}

/** The note typed before and not sent, when it differs from the note the attendee has. */
export async function unsentNote(name: string | null, current: string | null | undefined): Promise<string | null> {
  const kept = name ? await keptText(name) : null;
  return kept !== null && kept !== (current ?? '') ? kept : null;
}
