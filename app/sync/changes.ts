import type { Id } from '../types';

/** What the user saw when making a change: the value it replaces, and when the service last changed it. */
export interface ChangeBase {
  value: unknown;
  /** The record's `updated_at` as the service gave it; null when it never said. */
  at: string | null;
}

/** A colleague's newer value, found when the change was to be sent: held until the user chooses. */
export interface ChangeConflict {
  theirs: unknown;
  at: string | null;
}

/** Why the service will never take a change, in words the user can act on. */
export interface ChangeRefusal {
  at: string;
  status?: number;
  reason: string;
}

/**
 * One change the user made, kept on the device before its request leaves and until the service
 * accepted or refused it. The queue knows nothing of what it changes: `kind` names the sender
 * that delivers it, `key` the field it sets (a newer change of the same key replaces it), `data`
 * is the sender's.
 */
export interface Change<D = unknown> {
  id: string;
  kind: string;
  key: string;
  /**
   * Changes of one lane go one at a time, in order (the fields of one record, whose base the
   * previous answer moves on); the key's own lane when none is given.
   */
  lane?: string;
  data: D;
  /** The organisation it was made in; it is sent for it whichever is current later. */
  organizationId: Id;
  madeAt: string;
  /** What it was based on; a change without one is sent as it is. */
  base?: ChangeBase;
  /** Deliveries tried that ended without an answer that settles it: more than none means it waited. */
  tries: number;
  conflict?: ChangeConflict;
  refused?: ChangeRefusal;
  /** Still being typed: kept, and sent once its field is left (or after a restart, when nobody types it any more). */
  typing?: boolean;
}

/** A change still to be sent: not being typed, not held by a conflict, not refused. */
export const isWaiting = (change: Change): boolean => !change.typing && !change.conflict && !change.refused;

let made = 0;

/** A fresh id, unique across restarts and tabs. */
export function changeId(now: Date): string {
  made += 1;
  return `${now.getTime().toString(36)}-${made.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/** The base a newer change of the same field takes over from the one it replaces. */
function inheritedBase(older: Change | undefined): ChangeBase | undefined {
  if (!older) return undefined;
  // Changed again over a colleague's value the row showed: the user has seen theirs.
  if (older.conflict) return { value: older.conflict.theirs, at: older.conflict.at };
  return older.base;
}

/**
 * Appends the change. A waiting or held change of the same key goes: the service keeps the last
 * value of a field, so sending both would only end where the newer one ends. The newer one keeps
 * the older one's base, which is what the service held when the user first changed the field.
 * A refused one stays, for the user to read about.
 */
export function enqueue(list: readonly Change[], change: Change): Change[] {
  const older = list.find((old) => old.key === change.key && !old.refused);
  const kept = list.filter((old) => old.key !== change.key || old.refused);
  const base = inheritedBase(older);
  return [...kept, base ? { ...change, base } : change];
}

export function withoutChange(list: readonly Change[], id: string): Change[] {
  return list.filter((change) => change.id !== id);
}

/** Changes one change in place; nothing when it has left meanwhile. */
export function updateChange(list: readonly Change[], id: string, update: (change: Change) => Change): Change[] {
  return list.map((change) => (change.id === id ? update(change) : change));
}

/**
 * Moves a change that could not be delivered behind the others, counting the try, so that one
 * the service keeps failing cannot hold back the rest. Keys are unique among waiting changes, so
 * no two changes of one field change places.
 */
export function toBack(list: readonly Change[], id: string): Change[] {
  const change = list.find((item) => item.id === id);
  return change ? [...withoutChange(list, id), { ...change, tries: change.tries + 1 }] : [...list];
}

function isChange(value: unknown): value is Change {
  if (typeof value !== 'object' || value === null) return false;
  const change = value as Partial<Change>;
  return (
    typeof change.id === 'string' &&
    typeof change.kind === 'string' &&
    typeof change.key === 'string' &&
    change.organizationId != null &&
    typeof change.tries === 'number'
  );
}

/** What reading a stored list found: its changes, or a text that is not a list of changes. */
export type ParsedList = { ok: true; changes: Change[] } | { ok: false };

/**
 * A stored text as a list of changes. Records it cannot read are left out; a text that is not a
 * list at all is reported, so that it is set aside instead of being written over as empty.
 */
export function parseChanges(text: string | null): ParsedList {
  if (!text) return { ok: true, changes: [] };
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? { ok: true, changes: parsed.filter(isChange) } : { ok: false };
  } catch {
    return { ok: false };
  }
}
