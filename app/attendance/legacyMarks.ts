/*
 * Converts old per-user lists of attendance marks into changes for the sync queue. A list's name
 * is first matched against the user to find its organisation; its text is then parsed, entries
 * lacking the required fields are dropped, and the others are rebuilt as changes of the mark kind.
 * Nothing here touches storage: both steps work only on the name, text and ids passed in.
 */
import type { Change } from '../sync/changes';
import type { LegacyLists } from '../sync/queue';
import type { Id, MarkPayload } from '../types';
import { MARK, type MarkData } from './markChanges';
import { markRefusalText } from './markRefusal';

/** A mark as an earlier version of the app kept it, in a list of its own per organisation and user. */
interface OldEntry {
  id: string;
  key: string;
  sheetId: Id;
  reportId: Id;
  attendeeId: Id;
  registration_id: Id;
  person_id: Id;
  payload: MarkPayload;
  organizationId?: Id;
  queuedAt?: string;
  position?: number;
  refusedAt?: string;
  status?: number;
}

const isOldEntry = (value: unknown): value is OldEntry => {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<OldEntry>;
  return (
    typeof entry.id === 'string' &&
    typeof entry.key === 'string' &&
    entry.sheetId != null &&
    entry.attendeeId != null &&
    typeof entry.payload === 'object' &&
    entry.payload !== null
  );
};

/**
 * The marks an earlier version kept ("attendance-<organisation>-<user>", and "…-refused" for
 * those the service refused), moved into the queue at their place: they waited, and carry no base.
 */
export const legacyMarks: LegacyLists = {
  organizationOf(name, userId) {
    const base = name.endsWith('-refused') ? name.slice(0, -'-refused'.length) : name;
    const prefix = 'attendance-';
    const suffix = `-${String(userId)}`;
    // The length test stops prefix and suffix from sharing a hyphen: for user 7, "attendance-7"
    // passes both text tests, but its 12 characters are fewer than 11 + 2, so it gives null.
    if (!base.startsWith(prefix) || !base.endsWith(suffix) || base.length <= prefix.length + suffix.length) return null;
    const organization = base.slice(prefix.length, -suffix.length);
    // An all-digit id becomes a number, any other stays text: for user 7,
    // "attendance-12-7-refused" gives 12.
    return /^\d+$/.test(organization) ? Number(organization) : organization;
  },
  convert(name, text, organizationId) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Text that does not parse yields no changes instead of throwing, as does JSON that is not
      // an array.
      return [];
    }
    if (!Array.isArray(parsed)) return [];
    const refused = name.endsWith('-refused');
    return parsed.filter(isOldEntry).map((entry): Change => {
      const data: MarkData = {
        sheetId: entry.sheetId,
        reportId: entry.reportId,
        attendeeId: entry.attendeeId,
        registration_id: entry.registration_id,
        person_id: entry.person_id,
        payload: entry.payload,
        ...(entry.position === undefined ? {} : { position: entry.position }),
      };
      // The entry's own organisation wins over the one passed in, and a missing time becomes the
      // 1970 epoch.
      return {
        id: entry.id,
        kind: MARK,
        key: entry.key,
        data,
        organizationId: entry.organizationId ?? organizationId,
        madeAt: entry.queuedAt ?? new Date(0).toISOString(),
        tries: 1,
        ...(refused
          ? {
              refused: {
                at: entry.refusedAt ?? new Date(0).toISOString(),
                status: entry.status,
                reason: markRefusalText(entry.status ?? 0, undefined),
              },
            }
          : {}),
      };
    });
  },
};
