import { keepText, keptText } from '../platform/keptTexts';
import type { Id } from '../types';
import { isObject } from '../utils/json';
import { DEFAULT_GRACE_MINUTES, MAX_GRACE_MINUTES } from './lateness';

/** A sheet's check-in settings, kept on this device: they are how this door works, not the service's. */
export interface DoorSettings {
  graceMinutes: number;
  /** Ask who collects each child as they leave. */
  collection: boolean;
}

export const DEFAULT_DOOR_SETTINGS: DoorSettings = { graceMinutes: DEFAULT_GRACE_MINUTES, collection: false };

const nameOf = (sheetId: Id) => `door-${String(sheetId)}`;
const known = new Map<string, DoorSettings>();
const listeners = new Set<() => void>();

/** Settings read back; the defaults for anything that does not read. */
export function parseDoorSettings(text: string | null): DoorSettings {
  try {
    const value: unknown = text === null ? null : JSON.parse(text);
    if (!isObject(value)) return DEFAULT_DOOR_SETTINGS;
    const grace = value.graceMinutes;
    return {
      graceMinutes:
        typeof grace === 'number' && Number.isInteger(grace) && grace >= 0 && grace <= MAX_GRACE_MINUTES ? grace : DEFAULT_GRACE_MINUTES,
      collection: value.collection === true,
    };
  } catch {
    return DEFAULT_DOOR_SETTINGS;
  }
}

/** The settings of a sheet as last read or set in this run; the defaults until read. */
export const doorSettingsNow = (sheetId: Id): DoorSettings => known.get(String(sheetId)) ?? DEFAULT_DOOR_SETTINGS;

export async function readDoorSettings(sheetId: Id): Promise<DoorSettings> {
  const read = parseDoorSettings(await keptText(nameOf(sheetId)));
  // A setting changed while it was read stays.
  if (!known.has(String(sheetId))) {
    known.set(String(sheetId), read);
    for (const listener of [...listeners]) listener();
  }
  return doorSettingsNow(sheetId);
}

export async function keepDoorSettings(sheetId: Id, settings: DoorSettings): Promise<void> {
  known.set(String(sheetId), settings);
  for (const listener of [...listeners]) listener();
  await keepText(nameOf(sheetId), JSON.stringify(settings));
}

export function onDoorSettings(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** For tests: forgets what this run read. */
export function forgetDoorSettings(): void {
  known.clear();
}
