import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '../Button';
import { Colors } from '../Colors';
import { DateField } from '../DateField';
import { TextField } from '../TextField';

export interface FilterFormProps {
  text: string | null;
  textPlaceholder: string;
  onChangeText: (text: string) => void;
  date: Date | null;
  datePlaceholder: string;
  /** Where the day's picker opens while no day is set. */
  dateStart?: Date | null;
  onChangeDate: (date: Date) => void;
  onApply: () => void;
  onClear: () => void;
}

/** A list's filter: a text and a day, "View Results" and "Clear". */
export function FilterForm(props: FilterFormProps) {
  const { text, textPlaceholder, onChangeText, date, datePlaceholder, dateStart, onChangeDate, onApply, onClear } = props;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <TextField
        placeholder={textPlaceholder}
        autoCorrect={false}
        autoCapitalize="none"
        value={text ?? ''}
        onChangeText={onChangeText}
        testID="filterText"
      />
      <View style={styles.gap} />
      <DateField placeholder={datePlaceholder} date={date} startAt={dateStart} onChangeDate={onChangeDate} testID="filterDate" />
      <View style={styles.gap} />
      <Button text="View Results" backgroundColor={Colors.KASHMIR_BLUE} textColor={Colors.WHITE} onPress={onApply} />
      <View style={styles.gap} />
      <Button text="Clear" backgroundColor={Colors.GRAY_CHATEAU} textColor={Colors.WHITE} onPress={onClear} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  content: { padding: 20 },
  gap: { height: 15 },
});
