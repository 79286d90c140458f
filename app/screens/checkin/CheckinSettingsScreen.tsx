/*
 * Edits two door settings of a sheet as a draft laid over the stored ones. A draft value is null
 * until its control is touched, and until then the screen shows what `useDoorSettings` returns.
 * The minutes are parsed on every render, and a null result both shows the error and blocks
 * saving. Saving writes the two values together and then leaves the screen.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { graceOf, MAX_GRACE_MINUTES } from '../../checkin/lateness';
import { keepDoorSettings } from '../../checkin/settings';
import { Button, Colors, ErrorText, TextField, twoTitles } from '../../components';
import { TickBox } from '../../components/messaging/CheckBox';
import { pressKeyProps, SPACE } from '../../platform/webFocus';
import { formatDateTime } from '../../utils/formatting';
import type { AttendanceScreenProps } from '../attendance/routes';
import { useSheet } from '../attendance/useSheet';
import { useHeader } from '../hooks/useHeader';
import { useDoorSettings } from './useDoor';

export const SETTINGS_KEPT_TEXT = 'Kept on this device for this sheet.';

/**
 * How check-in works for one sheet on this device: minutes after the start that still count as
 * on time, and whether leaving asks who collected the child.
 */
export default function CheckinSettingsScreen({ navigation, route }: AttendanceScreenProps<'CheckinSettingsScreen'>) {
  const { reportId, sheetId } = route.params;
  const { report, sheet } = useSheet(reportId, sheetId);
  const settings = useDoorSettings(sheetId);
  // Null means untouched, while an emptied field is an empty string. `??` keeps the empty string,
  // so the stored number does not jump back in while someone clears the field to type another.
  const [grace, setGrace] = useState<string | null>(null);
  const [collection, setCollection] = useState<boolean | null>(null);
  const shownGrace = grace ?? String(settings.graceMinutes);
  // False is a real choice here, so `??` is needed: with true stored and the box unticked, `||`
  // would bring the stored true back.
  const shownCollection = collection ?? settings.collection;
  const minutes = graceOf(shownGrace);
  useHeader(
    () => ({ ...twoTitles('Check-in settings', sheet ? formatDateTime(sheet.time) : (report?.name ?? '')) }),
    [report?.name, sheet],
  );

  const save = async () => {
    // Compared with null because 0 is a valid number of minutes and must be saved.
    if (minutes === null) return;
    // Both shown values are written, including one that was never touched. Going back waits for
    // the write, so a write that fails leaves the screen open with the draft still in it.
    await keepDoorSettings(sheetId, { graceMinutes: minutes, collection: shownCollection });
    navigation.goBack();
  };
  // Negates what is shown, not the draft: untouched with true stored, the first press gives false.
  // A press and the Space key share this function.
  const toggle = () => setCollection(!shownCollection);
  return (
    <View style={styles.screen}>
      <Text style={styles.label} nativeID="graceLabel">
        Minutes after the start that still count as on time
      </Text>
      <TextField
        value={shownGrace}
        onChangeText={setGrace}
        keyboardType="number-pad"
        accessibilityLabel="Minutes after the start that still count as on time"
        maxLength={3}
        testID="graceField"
      />
      <ErrorText text={minutes === null ? `A whole number of minutes, 0 to ${MAX_GRACE_MINUTES}.` : null} />
      <Text style={styles.help}>A check-in after that is marked Tardy, with the time of arrival.</Text>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: shownCollection }}
        aria-checked={shownCollection}
        accessibilityLabel="Collection: ask who collects each child"
        onPress={toggle}
        {...pressKeyProps(toggle, SPACE)}
        style={styles.tick}
      >
        <TickBox checked={shownCollection} />
        <Text style={styles.tickText}>Collection: ask who collects each child</Text>
      </Pressable>
      <Text style={styles.help}>{SETTINGS_KEPT_TEXT}</Text>
      <Button
        text="Save"
        backgroundColor={Colors.KASHMIR_BLUE}
        textColor={Colors.WHITE}
        disabled={minutes === null}
        onPress={() => void save()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 20, gap: 10, backgroundColor: Colors.WHITE },
  label: { fontSize: 16, fontWeight: '600', color: Colors.BLACK },
  help: { fontSize: 14, color: Colors.PALE_SKY },
  tick: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, marginTop: 10 },
  tickText: { flex: 1, fontSize: 16, color: Colors.BLACK },
});
