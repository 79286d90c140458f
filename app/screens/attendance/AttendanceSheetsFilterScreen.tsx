import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button, Colors, DateField, TextField } from '../../components';
import type { AttendanceScreenProps } from './routes';

export default function AttendanceSheetsFilterScreen({ navigation, route }: AttendanceScreenProps<'AttendanceSheetsFilterScreen'>) {
  const [tag, setTag] = useState<string | null>(route.params?.tag ?? null);
  const [date, setDate] = useState<Date | null>(route.params?.date ? new Date(route.params.date) : null);

  const back = (chosen: { tag: string | null; date: Date | null }) =>
    navigation.popTo(
      'AttendanceSheetsScreen',
      { filter: { tag: chosen.tag, date: chosen.date ? chosen.date.toISOString() : null } },
      { merge: true },
    );

  const onFilterPress = () => back({ tag, date });
  const onClearPress = () => back({ tag: null, date: null });

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <TextField
        placeholder="Search by Event Name"
        autoCorrect={false}
        autoCapitalize="none"
        value={tag ?? ''}
        onChangeText={setTag}
        testID="filterTag"
      />
      <View style={styles.gap} />
      <DateField placeholder="Search by Event Date" date={date} onChangeDate={setDate} testID="filterDate" />
      <View style={styles.gap} />
      <Button text="View Results" backgroundColor={Colors.KASHMIR_BLUE} textColor={Colors.WHITE} onPress={onFilterPress} />
      <View style={styles.gap} />
      <Button text="Clear" backgroundColor={Colors.GRAY_CHATEAU} textColor={Colors.WHITE} onPress={onClearPress} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  content: { padding: 20 },
  gap: { height: 15 },
});
