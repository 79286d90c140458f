/*
 * Draws a modal date or time picker from React Native's own parts. The modal mounts its sheet only
 * while visible, so each opening builds its state anew. The sheet holds the one chosen date-time;
 * the calendar or the clock receives it and hands back a changed copy, never altering the one it
 * was given. Confirm reports that date-time, while Cancel, the backdrop and a close request report
 * only a cancellation. The month, grid and page of years on show are the calendar's own state, so
 * turning pages changes no choice.
 */
import { addMonths } from 'date-fns/addMonths';
import { format } from 'date-fns/format';
import { getDaysInMonth } from 'date-fns/getDaysInMonth';
import { startOfMonth } from 'date-fns/startOfMonth';
import React, { createContext, useContext, useMemo, useState } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../../components/Colors';
import type { DateTimePickerProps } from './DateTimePicker.types';
import { SECTION_HEADING } from '../../components/headingLevel';

export type { DateTimePickerProps } from './DateTimePicker.types';

// The community picker draws nothing in a browser, so the web build has this one: a month grid
// for dates, and hour and minute fields with steppers for times.

const WEEKDAYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];

const pad = (n: number) => String(n).padStart(2, '0');

/** The side of a day's cell, and the sizes that follow from it. */
function cellSizes(cell: number) {
  // A month or year cell is 7/4 of a day's cell wide, so four of them fill the width of a week:
  // with 40, four times 70 and seven times 40 are both 280.
  return {
    cell: { width: cell, height: cell },
    weekday: { lineHeight: cell },
    round: { borderRadius: cell / 2 },
    gridCell: { width: (7 * cell) / 4, height: cell + 8, borderRadius: cell / 2 },
  };
}

/**
 * The default for a reader outside a provider. It can't be written as CELL: that constant is
 * declared further down, and this line runs while the module loads.
 */
const CellSizes = createContext(cellSizes(40));

/**
 * Sets the time on a copy, as the date given is React state and must not change in place. Seconds
 * and milliseconds become 0; the day stays.
 */
function withTime(date: Date, hours: number, minutes: number): Date {
  const next = new Date(date);
  next.setHours(hours, minutes, 0, 0);
  return next;
}

/**
 * Moves a copy to another day and keeps its time. Year, month and day go in with one call: set one
 * by one, January 31 moved to February 10 would pass through February 31 and roll over into March.
 */
function withDay(date: Date, day: Date): Date {
  const next = new Date(date);
  next.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return next;
}

/**
 * Compares the calendar parts in local time, since a cell's date is at midnight and the chosen
 * value carries a time of day.
 */
function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * `label` is the name read aloud and `text` is what is drawn, the label itself unless given.
 * `selected` has three states: undefined for a plain button, and true or false for a toggle that
 * is on or off.
 */
interface ChipProps {
  label: string;
  text?: string;
  selected?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/**
 * The button that the grids, arrows, steppers and actions are built from. It calls `onPress`
 * without the press event, so handlers passed straight in, such as onCancel, get no argument.
 */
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

/** Which grid the date picker shows: a month's days, a year's months, or a page of years. */
type CalendarView = 'days' | 'months' | 'years';

/**
 * Three rows of four in the grid. Pages start at multiples of this number: 2024 leaves 8, so its
 * page starts at 2016. The second remainder serves years below zero, where the first is negative:
 * -5 ends up with 7, and its page starts at -12.
 */
const YEARS_PER_PAGE = 12;
/**
 * Months count from 0, as in Date.
 */
const MONTH_INDEXES = Array.from({ length: 12 }, (_, month) => month);

/** The first year of the page of twelve that holds the year. */
export const yearPageStart = (year: number): number => year - (((year % YEARS_PER_PAGE) + YEARS_PER_PAGE) % YEARS_PER_PAGE);

/**
 * `onStep` gets -1 or 1; the caller decides whether that means a month, a year or a page of years.
 */
interface StepRowProps {
  previous: string;
  next: string;
  onStep: (by: number) => void;
  children: React.ReactNode;
}

/** A title between the arrows that step back and forth. */
function StepRow({ previous, next, onStep, children }: StepRowProps) {
  const sizes = useContext(CellSizes);
  return (
    <View style={styles.monthRow}>
      <Chip label={previous} text="‹" onPress={() => onStep(-1)} style={[styles.arrow, sizes.cell]} textStyle={styles.arrowText} />
      {children}
      <Chip label={next} text="›" onPress={() => onStep(1)} style={[styles.arrow, sizes.cell]} textStyle={styles.arrowText} />
    </View>
  );
}

/** Cells four to a row. */
function Grid({ children }: { children: React.ReactNode[] }) {
  // Twelve children make three full rows; a count that four doesn't divide would leave the last
  // row short.
  const rows = Array.from({ length: Math.ceil(children.length / 4) }, (_, r) => children.slice(r * 4, r * 4 + 4));
  return (
    <View style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow}>
          {row}
        </View>
      ))}
    </View>
  );
}

/**
 * `month` must be the first day of the month, since its weekday places the grid. `value` may lie
 * in another month, and then no cell is marked as chosen.
 */
function DayGrid({ month, value, onChange }: { month: Date; value: Date; onChange: (next: Date) => void }) {
  const today = new Date();
  // The empty cells before the 1st, with Sunday as 0. March 2024 starts on a Friday, so five cells
  // stay empty.
  const lead = month.getDay();
  const cells: (Date | null)[] = [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length: getDaysInMonth(month) }, (_, i) => new Date(month.getFullYear(), month.getMonth(), i + 1)),
  ];
  // Fills up the last week, so that the cells divide into rows of seven: for March 2024, 5 + 31 =
  // 36 cells become 42, which is six weeks.
  while (cells.length % 7) cells.push(null);
  const sizes = useContext(CellSizes);
  const weeks = Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
  return (
    <>
      <View style={styles.week}>
        {WEEKDAYS.map((day) => (
          <Text key={day} style={[styles.cell, sizes.cell, styles.weekday, sizes.weekday]}>
            {day}
          </Text>
        ))}
      </View>
      {weeks.map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, d) => {
            // An empty cell keeps its size, so the days stay under their weekdays, and it is no
            // button.
            if (!day) return <View key={d} style={[styles.cell, sizes.cell]} />;
            const selected = sameDay(day, value);
            return (
              <Chip
                key={d}
                label={format(day, 'MMMM d, yyyy')}
                text={String(day.getDate())}
                selected={selected}
                onPress={() => onChange(withDay(value, day))}
                style={[styles.cell, sizes.cell, sizes.round, sameDay(day, today) && styles.today, selected && styles.selectedDay]}
                textStyle={[styles.dayText, selected && styles.selectedText]}
              />
            );
          })}
        </View>
      ))}
    </>
  );
}

/**
 * The date picker's grids. The month's title opens the twelve months of its year, whose title
 * opens pages of twelve years: any month of any year is two or three presses away.
 */
function Calendar({ value, onChange }: { value: Date; onChange: (next: Date) => void }) {
  // The month on show, kept as its first day. It follows `value` only on mounting; afterwards the
  // arrows and the grids move it.
  const [month, setMonth] = useState(() => startOfMonth(value));
  const [view, setView] = useState<CalendarView>('days');
  // Matters only to the grid of years, and is set again each time that grid opens.
  const [firstYear, setFirstYear] = useState(() => yearPageStart(value.getFullYear()));
  const sizes = useContext(CellSizes);
  const year = month.getFullYear();

  // The views return early, so the hooks have to stay above this line: React needs the same hooks
  // in the same order on each render.
  if (view === 'years') {
    const years = Array.from({ length: YEARS_PER_PAGE }, (_, i) => firstYear + i);
    return (
      <View>
        <StepRow previous="Earlier years" next="Later years" onStep={(by) => setFirstYear((first) => first + by * YEARS_PER_PAGE)}>
          <Text
            style={styles.monthTitle}
            accessibilityRole="header"
            {...SECTION_HEADING}
          >{`${firstYear}–${firstYear + YEARS_PER_PAGE - 1}`}</Text>
        </StepRow>
        <Grid>
          {years.map((shown) => (
            <Chip
              key={shown}
              label={String(shown)}
              selected={shown === year}
              onPress={() => {
                // Keeps the month and changes its year, then goes back to the months. The chosen
                // date stays as it is until a day is pressed.
                setMonth(new Date(shown, month.getMonth(), 1));
                setView('months');
              }}
              style={[styles.gridCell, sizes.gridCell, shown === year && styles.selectedDay]}
              textStyle={[styles.dayText, shown === year && styles.selectedText]}
            />
          ))}
        </Grid>
      </View>
    );
  }

  if (view === 'months') {
    return (
      <View>
        <StepRow previous="Previous year" next="Next year" onStep={(by) => setMonth((shown) => addMonths(shown, 12 * by))}>
          <Chip
            label={`${year}, choose the year`}
            text={`${year} ▾`}
            onPress={() => {
              // The arrows may have moved the year since the page was last set. From 2024 back to
              // 2015, for example, the page has to start at 2004 for the year to be on it.
              setFirstYear(yearPageStart(year));
              setView('years');
            }}
            style={styles.titleButton}
            textStyle={styles.monthTitle}
          />
        </StepRow>
        <Grid>
          {MONTH_INDEXES.map((index) => {
            // The first of the month, as DayGrid needs it, since a press makes this date the month
            // on show.
            const shown = new Date(year, index, 1);
            const selected = index === month.getMonth();
            return (
              <Chip
                key={index}
                // The name starts with the word shown, as speech control users say what they see.
                label={format(shown, 'MMM yyyy')}
                text={format(shown, 'MMM')}
                selected={selected}
                onPress={() => {
                  // Only turns the calendar to this month; the choice itself still waits for a
                  // press on a day.
                  setMonth(shown);
                  setView('days');
                }}
                style={[styles.gridCell, sizes.gridCell, selected && styles.selectedDay]}
                textStyle={[styles.dayText, selected && styles.selectedText]}
              />
            );
          })}
        </Grid>
      </View>
    );
  }

  // Stepping from the first of a month lands on the first of another, so no day is cut to fit a
  // shorter month, and December steps into January of the next year.
  return (
    <View>
      <StepRow previous="Previous month" next="Next month" onStep={(by) => setMonth((shown) => addMonths(shown, by))}>
        <Chip
          label={`${format(month, 'MMMM yyyy')}, choose the month and year`}
          text={`${format(month, 'MMMM yyyy')} ▾`}
          onPress={() => setView('months')}
          style={styles.titleButton}
          textStyle={styles.monthTitle}
        />
      </StepRow>
      <DayGrid month={month} value={value} onChange={onChange} />
    </View>
  );
}

/**
 * `shown` is the number as the field displays it, while `parse` turns typed digits into the
 * clock's own value, or null to refuse them. `onType` gets the parsed value and `onStep` gets 1 or
 * -1.
 */
interface ClockFieldProps {
  label: string;
  shown: number;
  parse: (digits: number) => number | null;
  onStep: (by: number) => void;
  onType: (value: number) => void;
}

/** One number of the clock: a field to type into between a step up and a step down. */
function ClockField({ label, shown, parse, onStep, onType }: ClockFieldProps) {
  // The digits as typed, or null to show the clock's value. Without it a typed 1 would turn into
  // 01 at once and leave no room for a second digit.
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
          // Drops whatever is no digit, so letters alone leave the field empty and the clock
          // unchanged.
          const digits = text.replace(/\D/g, '');
          setTyping(digits);
          // An empty text is kept from `parse`: Number('') is 0, and clearing the minutes would
          // set them to 0.
          const value = digits ? parse(Number(digits)) : null;
          // A refused number stays in the field until it loses focus, while the clock keeps the
          // last value it accepted.
          if (value !== null) onType(value);
        }}
        style={styles.clockInput}
      />
      <Chip label={`${label} down`} text="▼" onPress={() => onStep(-1)} style={styles.step} textStyle={styles.stepText} />
    </View>
  );
}

/**
 * The value is on a 24-hour clock throughout; the 12-hour form exists only in what the hour field
 * shows and accepts.
 */
function Clock({ value, is24Hour, onChange }: { value: Date; is24Hour: boolean; onChange: (next: Date) => void }) {
  const hours = value.getHours();
  const minutes = value.getMinutes();
  // Decides the half of the day a typed hour falls in. On a 12-hour clock 12 counts as 0 and the
  // afternoon adds 12, so 12 means 0 with AM and 12 with PM, and 3 with PM means 15.
  const pm = hours >= 12;
  // Wraps both ways within the same day: 24 becomes 0 and -1 becomes 23. The second remainder is
  // there because -1 % 24 is -1 in JavaScript.
  const setHours = (h: number) => onChange(withTime(value, ((h % 24) + 24) % 24, minutes));
  // Wraps the same way without touching the hour: a step up from 9:59 gives 9:00.
  const setMinutes = (m: number) => onChange(withTime(value, hours, ((m % 60) + 60) % 60));
  // The 12-hour display adds 11 before the remainder and 1 after it, so that 0 and 12 both show as
  // 12 and 13 shows as 1, with never a 0.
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
            // True for PM in the afternoon and for AM in the morning. A press takes the hour's
            // remainder by 12 before it adds the half, so 9 becomes 21 with PM, and pressing PM
            // again leaves 21.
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

/**
 * Holds the choice while the picker is open. `value` is renamed `start` because it is read only on
 * mounting: a new one passed in while the sheet is open doesn't move the choice.
 */
function PickerSheet({ mode, value: start, is24Hour, title, onConfirm, onCancel }: Omit<DateTimePickerProps, 'visible'>) {
  // Each opening starts from the field's value, or from now when it has none; a time is picked to the minute.
  const [value, setValue] = useState(() => {
    // An invalid date counts as none, since its parts are NaN and neither the grid nor the clock
    // could be drawn from it.
    const from = start && !Number.isNaN(start.getTime()) ? new Date(start) : new Date();
    // A date keeps its full time of day, seconds included, so confirming without a change returns
    // the moment it started from.
    return mode === 'time' ? withTime(from, from.getHours(), from.getMinutes()) : from;
  });
  // Where the window is narrower than the card (200 % zoom), the cells give way, never below a
  // finger's 24 points, and the card keeps to the window: nothing runs off its sides.
  const { width } = useWindowDimensions();
  // The card's 304 points and 16 of padding on either side make 336: a window that wide still gets
  // the full layout, and one of 335 the narrow one.
  const narrow = width < CARD_WIDTH + 2 * OVERLAY_PADDING;
  // Takes off the padding on both sides of the overlay and of the card, then divides by the seven
  // columns. A width of 240 leaves 224, so cells of 32; a width of 180 would give 23 and is held
  // at 24.
  const cell = narrow ? Math.max(24, Math.floor((width - 2 * NARROW_PADDING - 2 * NARROW_PADDING) / 7)) : CELL;
  // Memoised so that the context gets the same object until the cell size changes; a new one on
  // each render would redraw the context's readers each time.
  const sizes = useMemo(() => cellSizes(cell), [cell]);
  return (
    <View style={[styles.overlay, narrow && styles.narrowOverlay]}>
      <View style={[styles.card, narrow && styles.narrowCard]} accessibilityViewIsModal>
        {title ? (
          <Text style={styles.title} accessibilityRole="header" {...SECTION_HEADING}>
            {title}
          </Text>
        ) : null}
        {mode === 'date' ? (
          <CellSizes.Provider value={sizes}>
            <Calendar value={value} onChange={setValue} />
          </CellSizes.Provider>
        ) : (
          <Clock value={value} is24Hour={is24Hour ?? false} onChange={setValue} />
        )}
        <View style={styles.actions}>
          <Chip label="Cancel" onPress={onCancel} style={[styles.action, narrow && styles.narrowAction]} textStyle={styles.actionText} />
          <Chip
            label="Confirm"
            onPress={() => onConfirm(value)}
            style={[styles.action, narrow && styles.narrowAction]}
            textStyle={[styles.actionText, styles.confirmText]}
          />
        </View>
      </View>
      {/* After the card, so that the modal's first focus lands in the card and not here. */}
      <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={() => onCancel()} style={styles.backdrop} />
    </View>
  );
}

/**
 * The caller owns `visible`: neither Confirm nor Cancel hides the picker, so the handlers have to.
 * Taking the sheet out while hidden is what drops an unconfirmed choice.
 */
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
/**
 * Seven day cells and the card's side padding of 12 twice: 280 + 24 = 304. If that padding
 * changes, the 24 has to change with it.
 */
const CARD_WIDTH = 7 * CELL + 24;
const OVERLAY_PADDING = 16;
/**
 * Used on each side of both the overlay and the card, which is why the cell's width takes it off
 * four times.
 */
const NARROW_PADDING = 4;

/**
 * The card's zIndex keeps it above the backdrop, which comes later in the tree and would otherwise
 * cover it and take its presses. The sizes of day, month and year cells are left out here, as they
 * come from cellSizes.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: OVERLAY_PADDING },
  narrowOverlay: { padding: NARROW_PADDING },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  card: { zIndex: 1, backgroundColor: Colors.WHITE, borderRadius: 12, paddingTop: 12, paddingHorizontal: 12, maxWidth: CARD_WIDTH },
  narrowCard: { paddingHorizontal: NARROW_PADDING, maxWidth: '100%' },
  title: { textAlign: 'center', fontSize: 15, color: Colors.PALE_SKY2, marginBottom: 8 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  monthTitle: { fontSize: 16, fontWeight: '600', color: Colors.BLACK },
  titleButton: { paddingVertical: 8, paddingHorizontal: 10, borderRadius: 6 },
  grid: { paddingVertical: 4 },
  gridRow: { flexDirection: 'row' },
  gridCell: { alignItems: 'center', justifyContent: 'center' },
  arrow: { alignItems: 'center', justifyContent: 'center' },
  arrowText: { fontSize: 26, color: Colors.BAY_OF_MANY },
  week: { flexDirection: 'row' },
  cell: { alignItems: 'center', justifyContent: 'center', textAlign: 'center' },
  weekday: { fontSize: 12, color: Colors.PALE_SKY2 },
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
  narrowAction: { paddingHorizontal: 10 },
  actionText: { fontSize: 16, color: Colors.MARINER },
  confirmText: { fontWeight: '600' },
  pressed: { opacity: 0.5 },
});
