import { isObject } from '../utils/json';
import { logLine } from '../utils/log';
import { TODAY_SETTINGS_KEY_PREFIX } from './keys';
import { getSecuredItem, setSecuredItem } from './secureItems';
import { currentUser } from './user';

/** The user's choices for Today: reminders, and whether today's rolls are read ahead only on Wi-Fi. */
export interface TodaySettings {
  reminders: boolean;
  rollsOnWifiOnly: boolean;
}

export const DEFAULT_TODAY_SETTINGS: TodaySettings = { reminders: true, rollsOnWifiOnly: false };

/** What a stored text says, each choice it does not hold at its default. */
export function readSettingsText(text: string | null): TodaySettings {
  try {
    const parsed: unknown = text === null ? null : JSON.parse(text);
    if (!isObject(parsed)) return DEFAULT_TODAY_SETTINGS;
    return {
      reminders: typeof parsed.reminders === 'boolean' ? parsed.reminders : DEFAULT_TODAY_SETTINGS.reminders,
      rollsOnWifiOnly: typeof parsed.rollsOnWifiOnly === 'boolean' ? parsed.rollsOnWifiOnly : DEFAULT_TODAY_SETTINGS.rollsOnWifiOnly,
    };
  } catch {
    return DEFAULT_TODAY_SETTINGS;
  }
}

async function storageKey(): Promise<string | null> {
  const user = await currentUser();
  return user?.id == null ? null : `${TODAY_SETTINGS_KEY_PREFIX}${String(user.id)}`;
}

const listeners = new Set<(settings: TodaySettings) => void>();

/** The signed-in user's choices; the defaults when none are stored or the store fails. */
export async function todaySettings(): Promise<TodaySettings> {
  try {
    const key = await storageKey();
    return key === null ? DEFAULT_TODAY_SETTINGS : readSettingsText(await getSecuredItem(key));
  } catch (error) {
    logLine('could not read the settings of Today: ', error);
    return DEFAULT_TODAY_SETTINGS;
  }
}

/** Changes some of the user's choices; those who listen hear the new ones. */
export async function changeTodaySettings(change: Partial<TodaySettings>): Promise<TodaySettings> {
  const next = { ...(await todaySettings()), ...change };
  const key = await storageKey();
  if (key !== null) await setSecuredItem(key, JSON.stringify(next));
  for (const listener of [...listeners]) listener(next);
  return next;
}

/** Hears each change of the choices; returns the unsubscribe. */
export function onTodaySettings(listener: (settings: TodaySettings) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
