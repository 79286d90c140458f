import { addMonths } from 'date-fns/addMonths';
import { format } from 'date-fns/format';
import { getDaysInMonth } from 'date-fns/getDaysInMonth';
import { startOfMonth } from 'date-fns/startOfMonth';
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Colors } from '../../components/Colors';
import type { DateTimePickerProps } from './DateTimePicker.types';
import { SECTION_HEADING } from '../../components/headingLevel';

export type { DateTimePickerProps } from './DateTimePicker.types';

// The community picker draws nothing in a browser, so the web build has this one: a month grid
// for dates, and hour and minute fields with steppers for times.

const WEEKDAYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];

const pad = (n: number) => String(n).padStart(2, '0');

function withTime(date: Date, hours: number, minutes: number): Date {
  const next = new Date(date);
  next.setHours(hours, minutes, 0, 0);
  return next;
}

function withDay(date: Date, day: Date): Date {
  const next = new Date(date);
  next.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return next;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

interface ChipProps {
  label: string;
  text?: string;
  selected?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

function Chip({ label, text = label, selected, onPress, style, textStyle }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      // a toggle: `aria-selected` belongs to options and tabs, not to buttons
      {...(selected === undefined ? {} : ({ 'aria-pressed': selected } as object))}
      onPress={() => onPress()}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      <Text style={textStyle}>{text}</Text>
    </Pressable>
  );
}

function Calendar({ value, onChange }: { value: Date; onChange: (next: Date) => void }) {
  const [month, setMonth] = useState(() => startOfMonth(value));
  const today = new Date();
  const lead = month.getDay();
  const cells: (Date | null)[] = [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length: getDaysInMonth(month) }, (_, i) => new Date(month.getFullYear(), month.getMonth(), i + 1)),
  ];
  while (cells.length % 7) cells.push(null);
  const weeks = Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));

  return (
    <View>
      <View style={styles.monthRow}>
        <Chip
          label="Previous month"
          text="‹"
          onPress={() => setMonth((shown) => addMonths(shown, -1))}
          style={styles.arrow}
          textStyle={styles.arrowText}
        />
        <Text style={styles.monthTitle} accessibilityRole="header" {...SECTION_HEADING}>
          {format(month, 'MMMM yyyy')}
        </Text>
        <Chip
          label="Next month"
          text="›"
          onPress={() => setMonth((shown) => addMonths(shown, 1))}
          style={styles.arrow}
          textStyle={styles.arrowText}
        />
      </View>
      <View style={styles.week}>
        {WEEKDAYS.map((day) => (
          <Text key={day} style={[styles.cell, styles.weekday]}>
            {day}
          </Text>
        ))}
      </View>
      {weeks.map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, d) => {
            if (!day) return <View key={d} style={styles.cell} />;
            const selected = sameDay(day, value);
            return (
              <Chip
                key={d}
                label={format(day, 'MMMM d, yyyy')}
                text={String(day.getDate())}
                selected={selected}
                onPress={() => onChange(withDay(value, day))}
                style={[styles.cell, styles.day, sameDay(day, today) && styles.today, selected && styles.selectedDay]}
                textStyle={[styles.dayText, selected && styles.selectedText]}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

interface ClockFieldProps {
  label: string;
  shown: number;
  parse: (digits: number) => number | null;
  onStep: (by: number) => void;
  onType: (value: number) => void;
}

/** One number of the clock: a field to type into between a step up and a step down. */
function ClockField({ label, shown, parse, onStep, onType }: ClockFieldProps) {
  const [typing, setTyping] = useState<string | null>(null);
  return (
    <View style={styles.clockField}>
      <Chip label={`${label} up`} text="▲" onPress={() => onStep(1)} style={styles.step} textStyle={styles.stepText} />
      <TextInput
        accessibilityLabel={label}
        value={typing ?? pad(shown)}
        inputMode="numeric"
        maxLength={2}
        selectTextOnFocus
        // once the field is left it shows the clock's value again, whatever was half typed
        onBlur={() => setTyping(null)}
        onChangeText={(text) => {
          const digits = text.replace(/\D/g, '');
          setTyping(digits);
          const value = digits ? parse(Number(digits)) : null;
          if (value !== null) onType(value);
        }}
        style={styles.clockInput}
      />
      <Chip label={`${label} down`} text="▼" onPress={() => onStep(-1)} style={styles.step} textStyle={styles.stepText} />
    </View>
  );
}

function Clock({ value, is24Hour, onChange }: { value: Date; is24Hour: boolean; onChange: (next: Date) => void }) {
  const hours = value.getHours();
  const minutes = value.getMinutes();
  const pm = hours >= 12;
  const setHours = (h: number) => onChange(withTime(value, ((h % 24) + 24) % 24, minutes));
  const setMinutes = (m: number) => onChange(withTime(value, hours, ((m % 60) + 60) % 60));
  return (
    <View style={styles.clock}>
      <ClockField
        label="Hour"
        shown={is24Hour ? hours : ((hours + 11) % 12) + 1}
        parse={(n) => (is24Hour ? (n <= 23 ? n : null) : n >= 1 && n <= 12 ? (n % 12) + (pm ? 12 : 0) : null)}
        onStep={(by) => setHours(hours + by)}
        onType={setHours}
      />
      <Text style={styles.colon}>:</Text>
      <ClockField
        label="Minute"
        shown={minutes}
        parse={(n) => (n <= 59 ? n : null)}
        onStep={(by) => setMinutes(minutes + by)}
        onType={setMinutes}
      />
      {is24Hour ? null : (
        <View style={styles.periods}>
          {(['AM', 'PM'] as const).map((period) => {
            const selected = (period === 'PM') === pm;
            return (
              <Chip
                key={period}
                label={period}
                selected={selected}
                onPress={() => setHours((hours % 12) + (period === 'PM' ? 12 : 0))}
                style={[styles.period, selected && styles.selectedPeriod]}
                textStyle={[styles.periodText, selected && styles.selectedText]}
              />
            );
          })}
        </View>
      )}
    </View>
  );
}

function PickerSheet({ mode, value: start, is24Hour, title, onConfirm, onCancel }: Omit<DateTimePickerProps, 'visible'>) {
  // Each opening starts from the field's value, or from now when it has none; a time is picked to the minute.
  const [value, setValue] = useState(() => {
    const from = start && !Number.isNaN(start.getTime()) ? new Date(start) : new Date();
    return mode === 'time' ? withTime(from, from.getHours(), from.getMinutes()) : from;
  });
  return (
    <View style={styles.overlay}>
      <View style={styles.card} accessibilityViewIsModal>
        {title ? (
          <Text style={styles.title} accessibilityRole="header" {...SECTION_HEADING}>
            {title}
          </Text>
        ) : null}
        {mode === 'date' ? (
          <Calendar value={value} onChange={setValue} />
        ) : (
          <Clock value={value} is24Hour={is24Hour ?? false} onChange={setValue} />
        )}
        <View style={styles.actions}>
          <Chip label="Cancel" onPress={onCancel} style={styles.action} textStyle={styles.actionText} />
          <Chip
            label="Confirm"
            onPress={() => onConfirm(value)}
            style={styles.action}
            textStyle={[styles.actionText, styles.confirmText]}
          />
        </View>
      </View>
      {/* After the card, so that the modal's first focus lands in the card and not here. */}
      <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={() => onCancel()} style={styles.backdrop} />
    </View>
  );
}

export function DateTimePicker({ visible, ...sheet }: DateTimePickerProps) {
  return (
    // No fade: a modal still fading out hands the focus back to its opener when it finally goes,
    // which would pull it out of a picker opened right after.
    <Modal
      transparent
      animationType="none"
      visible={visible}
      onRequestClose={sheet.onCancel}
      accessibilityLabel={sheet.title ?? (sheet.mode === 'date' ? 'Pick a date' : 'Pick a time')}
    >
      {visible ? <PickerSheet {...sheet} /> : null}
    </Modal>
  );
}

const CELL = 40;

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  card: { zIndex: 1, backgroundColor: Colors.WHITE, borderRadius: 12, paddingTop: 12, paddingHorizontal: 12, maxWidth: 7 * CELL + 24 },
  title: { textAlign: 'center', fontSize: 15, color: Colors.PALE_SKY2, marginBottom: 8 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  monthTitle: { fontSize: 16, fontWeight: '600', color: Colors.BLACK },
  arrow: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  arrowText: { fontSize: 26, color: Colors.BAY_OF_MANY },
  week: { flexDirection: 'row' },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center', textAlign: 'center' },
  weekday: { fontSize: 12, color: Colors.PALE_SKY2, lineHeight: CELL },
  day: { borderRadius: CELL / 2 },
  today: { borderWidth: 1, borderColor: Colors.SPINDLE },
  selectedDay: { backgroundColor: Colors.KASHMIR_BLUE, borderColor: Colors.KASHMIR_BLUE },
  dayText: { fontSize: 15, color: Colors.PALE_SKY },
  selectedText: { color: Colors.WHITE, fontWeight: '600' },
  clock: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 8, paddingHorizontal: 12 },
  clockField: { alignItems: 'center' },
  step: { width: 56, height: 32, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 14, color: Colors.BAY_OF_MANY },
  clockInput: {
    width: 56,
    height: 48,
    fontSize: 26,
    textAlign: 'center',
    color: Colors.PALE_SKY,
    backgroundColor: Colors.CATSKILL_WHITE,
    borderWidth: 1,
    borderColor: Colors.ALTO,
    borderRadius: 4,
  },
  colon: { fontSize: 26, color: Colors.PALE_SKY, marginHorizontal: 6 },
  periods: { marginLeft: 14 },
  period: { paddingVertical: 8, paddingHorizontal: 12, borderRadius: 4, borderWidth: 1, borderColor: Colors.ALTO, marginVertical: 3 },
  selectedPeriod: { backgroundColor: Colors.KASHMIR_BLUE, borderColor: Colors.KASHMIR_BLUE },
  periodText: { fontSize: 15, color: Colors.PALE_SKY },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', borderTopWidth: 1, borderTopColor: Colors.ALTO, marginTop: 8 },
  action: { paddingVertical: 14, paddingHorizontal: 16 },
  actionText: { fontSize: 16, color: Colors.MARINER },
  confirmText: { fontWeight: '600' },
  pressed: { opacity: 0.5 },
});
