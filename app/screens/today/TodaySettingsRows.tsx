/*
 * Draws the Today switches from the values and setters of `useTodaySettings`, and nothing for a
 * user without attendance access. The platform decides the reminder hint and whether the Wi-Fi
 * switch is there at all.
 */
import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components';
import { LiveRegion } from '../../components/LiveRegion';
import { SettingToggle } from '../../components/today/SettingToggle';
import { useAppSelector } from '../../store/hooks';
import { REMINDERS_BLOCKED, useTodaySettings } from './useTodaySettings';

/** The settings of Today, for users who take attendance: reminders, and on a phone, rolls read ahead only on Wi-Fi. */
export function TodaySettingsRows() {
  // Both flags must be exactly true, so a user whose `acl` is not there yet gets no rows.
  const attendance = useAppSelector((state) => state.userReducer.acl?.mobile === true && state.userReducer.acl?.attendance === true);
  const { reminders, wifiOnly, blocked, setReminders, setWifiOnly } = useTodaySettings();
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and `attendance` can change between renders.
  if (!attendance) return null;
  return (
    <View style={styles.box}>
      <SettingToggle
        label="Attendance reminders"
        hint={Platform.OS === 'web' ? 'While the app is open' : "At a sheet's time, and 15 minutes on"}
        on={reminders}
        onChange={(on) => void setReminders(on)}
        testID="remindersSetting"
      />
      <LiveRegion message={blocked ? REMINDERS_BLOCKED : ''}>
        {blocked ? <Text style={styles.blocked}>{REMINDERS_BLOCKED}</Text> : null}
      </LiveRegion>
      {Platform.OS === 'web' ? null : (
        <SettingToggle
          label="Today's rolls on Wi-Fi only"
          hint="Read ahead for offline use"
          on={wifiOnly}
          onChange={setWifiOnly}
          testID="wifiOnlySetting"
        />
      )}
    </View>
  );
}

/**
 * The top border sets these rows apart from whatever is drawn above them.
 */
const styles = StyleSheet.create({
  box: { marginTop: 12, borderTopWidth: 1, borderTopColor: Colors.ALTO, paddingTop: 4 },
  blocked: { fontSize: 13, color: Colors.GUARDSMAN_RED, paddingHorizontal: 4, paddingBottom: 8 },
});
