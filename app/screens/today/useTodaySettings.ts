/*
 * Joins the stored Today settings and the notification permission into the values and setters that
 * a settings screen needs. The setters write through changeTodaySettings and leave the local copy
 * alone, which is filled by the first read and then by the onTodaySettings subscription.
 */
import { useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import notifications from '../../platform/notifications';
import {
  changeTodaySettings,
  DEFAULT_TODAY_SETTINGS,
  onTodaySettings,
  todaySettings,
  type TodaySettings,
} from '../../session/todaySettings';
import { cancelAllReminders } from '../../today/reminderSchedule';

export const REMINDERS_BLOCKED = 'Notifications are blocked for this app. Allow them in the settings to get reminders.';

/**
 * The user's choices for Today, as the settings show them. Reminders count as on only where the
 * device allows notifications: a browser is asked only when the user turns them on.
 */
export function useTodaySettings() {
  const [settings, setSettings] = useState<TodaySettings>(DEFAULT_TODAY_SETTINGS);
  const [permitted, setPermitted] = useState(Platform.OS !== 'web');
  const [blocked, setBlocked] = useState(false);
  useEffect(() => {
    let gone = false;
    void todaySettings().then((read) => !gone && setSettings(read));
    // Outside a browser this answer is dropped, so permitted keeps its starting value of true
    // until setReminders asks for itself.
    void notifications.permitted(false).then((allowed) => !gone && Platform.OS === 'web' && setPermitted(allowed));
    const stop = onTodaySettings(setSettings);
    return () => {
      gone = true;
      stop();
    };
  }, []);

  const setReminders = useCallback(async (on: boolean) => {
    setBlocked(false);
    if (on) {
      const allowed = await notifications.permitted(true);
      setPermitted(allowed);
      setBlocked(!allowed);
      // A refusal stops before anything is stored, so the saved choice stays as it was and only
      // blocked tells the screen why.
      if (!allowed) return;
    }
    await changeTodaySettings({ reminders: on });
    if (!on) await cancelAllReminders();
  }, []);
  const setWifiOnly = useCallback((on: boolean) => void changeTodaySettings({ rollsOnWifiOnly: on }), []);

  return { reminders: settings.reminders && permitted, wifiOnly: settings.rollsOnWifiOnly, blocked, setReminders, setWifiOnly };
}
