import React, { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import type { AttendanceStatus, Attendee, MarkedStatus, Question } from '../../types';
import { answersText } from '../../attendance/answers';
import { formatBirthDate } from '../../attendance/birthDate';
import { hasComment, shortComment } from '../../attendance/comment';
import { Colors } from '../Colors';
import { Shades } from '../Shades';
import { GetIcon } from '../GetIcon';
import { ListImage } from '../../platform/ListImage';
import { ROW_IS_ONE_ELEMENT, screenReaderFocus } from '../../platform/screenReaderFocus';
import {
  arrowKeyProps,
  arrowOnlyStopProps,
  arrowStopProps,
  describedByProps,
  HAS_KEYS,
  keysHintProps,
  returnFocus,
} from '../../platform/webFocus';
import { grownSize, MAX_FONT_SCALE, useFontScale, useNarrow } from '../textScale';
import { ConflictBadge, NotSavedBadge } from './NotSavedBadge';
import { StatusBar, useStatusBarPlace } from './StatusBar';
import { STATUS_LABELS, statusColor, statusIcon, statusLabel } from './statusStyle';
import { fullName } from '../../attendance/attendeeName';
import { visitText } from '../../checkin/visit';

export interface ListItemAttendeeProps {
  attendee: Attendee;
  tracking_fields: readonly Question[];
  /** Called with the chosen status (and the row's attendee, so one callback serves every row). */
  onStatusChange: (status: MarkedStatus, attendee: Attendee) => Promise<void> | void;
  onNotePress: (attendee: Attendee) => void;
  onCountPress: (attendee: Attendee) => void;
  /** A change of this attendee waits to be sent. */
  waiting?: boolean;
  /** A change of this attendee is on its way to the service. */
  sending?: boolean;
  /** A colleague changed what the user changed: the notice over the roll asks which to keep. */
  conflict?: boolean;
  /** Someone else changed this attendee a moment ago. */
  changed?: boolean;
}

/**
 * What the keys do on a row, read after its status box's name, and shown over the roll while the
 * keyboard is on a row: the note and the answers are reached by the arrow keys, not by Tab.
 */
export const ROW_KEYS_HINT = 'Enter: choose a status. Left arrow: answers and note.';

/** Every row of the roll is this high, so the list can place rows without measuring them. */
export const ATTENDEE_ROW_HEIGHT = 64;

// The name's line and the note's, at the standard text size.
const ROW_TEXT_HEIGHT = 35;
// Narrow, the name has up to two lines of its own over the note, the answers and the status box.
const NARROW_ROW_HEIGHT = 104;
const NARROW_TEXT_HEIGHT = 38;

/** The rows' one height: they grow with their lines of text at the phone's text size. */
export function attendeeRowHeight(fontScale: number, narrow: boolean): number {
  return narrow ? grownSize(NARROW_ROW_HEIGHT, NARROW_TEXT_HEIGHT, fontScale) : grownSize(ATTENDEE_ROW_HEIGHT, ROW_TEXT_HEIGHT, fontScale);
}

/** The rows' height for the window and text size of the moment. */
export function useAttendeeRowHeight(): { height: number; narrow: boolean } {
  const narrow = useNarrow();
  return { height: attendeeRowHeight(useFontScale(), narrow), narrow };
}

/**
 * Whether a row's status bar is open. Closed from the keyboard's side (a choice, Escape), it gives
 * the focus back to the status box that opened it, and a phone's screen reader's to the row.
 */
function useStatusBar(statusBox: React.RefObject<View | null>, row: React.RefObject<View | null>) {
  const [editing, setEditing] = useState(false);
  const focusBack = useRef(false);
  useLayoutEffect(() => {
    if (editing || !focusBack.current) return;
    focusBack.current = false;
    returnFocus(statusBox);
    screenReaderFocus(row);
  }, [editing, statusBox, row]);
  return {
    shown: editing,
    open: () => setEditing(true),
    /** Closed; from the keyboard (a choice, Escape), the focus goes back to the status box. */
    close: (giveFocusBack: boolean) => {
      focusBack.current = giveFocusBack;
      setEditing(false);
    },
  };
}

/** The statuses a row can be given, each an action of the row for a phone's screen reader. */
const MARKS: MarkedStatus[] = ['present', 'absent', 'tardy', 'excused'];

// On a phone the row is read as one element and its controls are its actions (ROW_IS_ONE_ELEMENT):
// iOS reads no control inside an element, and this keeps Android's TalkBack from stopping at each.
const INSIDE_ROW = { importantForAccessibility: 'no' } as const;

/** How many questions are answered; a press opens them. On the web the arrow keys reach it. */
function AnswersCount({ text, name, onPress, inside }: { text: string; name: string; onPress: () => void; inside: object }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text ? `Answers for ${name}: ${text}` : `Questions for ${name}`}
      onPress={() => onPress()}
      style={styles.answers}
      {...inside}
      {...arrowOnlyStopProps}
    >
      {text ? (
        <Text style={styles.answersText} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {text}
        </Text>
      ) : null}
    </Pressable>
  );
}

interface NoteLineProps {
  name: string;
  hasNote: boolean;
  noteText: string;
  narrow: boolean;
  /** What the badge beside the note says: a change waiting, or held by a colleague's. */
  badge: 'waiting' | 'conflict' | null;
  /** When they came or left, at the door. */
  visit: string | null;
  inside: object;
  onPress: () => void;
}

/** The note (or "Add Note"), which a press opens, and the mark of a change not yet saved. */
function NoteLine({ name, hasNote, noteText, narrow, badge, visit, inside, onPress }: NoteLineProps) {
  return (
    <View style={[styles.noteLine, narrow && styles.narrowNote]}>
      {visit ? (
        <Text style={styles.visit} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {visit}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${noteText}, note for ${name}`}
        onPress={() => onPress()}
        style={styles.note}
        hitSlop={6}
        {...inside}
        {...arrowOnlyStopProps}
      >
        <Text style={hasNote ? styles.comment : styles.addNote} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {noteText}
        </Text>
        {GetIcon('pencil', Colors.BAY_OF_MANY, 14, styles.pencil)}
      </Pressable>
      {/* Beside the note, so that the row keeps its height. */}
      {badge === 'conflict' ? <ConflictBadge /> : badge === 'waiting' ? <NotSavedBadge /> : null}
    </View>
  );
}

interface RowReading {
  shown: { name: string; born: string | null; hasNote: boolean; noteText: string; answers: string; visit: string | null };
  status: AttendanceStatus;
  sending: boolean;
  waiting: boolean;
  conflict: boolean;
  barShown: boolean;
  hasQuestions: boolean;
  onMark: (status: MarkedStatus) => void;
  /** What the other actions open: the status bar (a double tap), the note, the answers. */
  onOpen: Record<'activate' | 'note' | 'answers', () => void>;
}

/**
 * The row for a phone's screen reader: one element that reads name, status, answers and note in
 * that order, a status chosen with one of its actions (a swipe up or down, then a double tap). A
 * double tap opens the status bar, as a press of the box does; while it is open the row is not one
 * element, so that its choices are read one by one.
 */
function useRowForScreenReader({ shown, status, sending, waiting, conflict, barShown, hasQuestions, onMark, onOpen }: RowReading) {
  const asOne = ROW_IS_ONE_ELEMENT && !barShown;
  if (!asOne) return { asOne, inside: {}, rowA11y: { accessibilityRole: 'none' as const, accessible: false } };
  const label = [
    shown.born ? `${shown.name} (${shown.born})` : shown.name,
    `${statusLabel(status)}${sending ? ', sending' : ''}`,
    shown.visit,
    shown.answers ? `answers ${shown.answers}` : null,
    shown.hasNote ? `note: ${shown.noteText}` : null,
    conflict ? 'changed by a colleague, choose above' : waiting ? 'not saved yet' : null,
  ]
    .filter(Boolean)
    .join(', ');
  const actions = [
    ...MARKS.map((mark) => ({ name: mark, label: STATUS_LABELS[mark] })),
    { name: 'activate', label: 'Choose a status' },
    { name: 'note', label: shown.hasNote ? 'Edit note' : 'Add note' },
    ...(hasQuestions ? [{ name: 'answers', label: 'Answers' }] : []),
  ];
  return {
    asOne,
    inside: INSIDE_ROW,
    rowA11y: {
      accessible: true,
      accessibilityLabel: label,
      accessibilityState: { expanded: false },
      accessibilityActions: actions,
      onAccessibilityAction: ({ nativeEvent: { actionName } }: AccessibilityActionEvent) => {
        if ((MARKS as string[]).includes(actionName)) onMark(actionName as MarkedStatus);
        else if (actionName in onOpen) onOpen[actionName as keyof RowReading['onOpen']]();
      },
    },
  };
}

interface StatusBoxProps {
  boxRef: React.RefObject<View | null>;
  attendeeId: Attendee['id'];
  name: string;
  status: AttendanceStatus;
  sending: boolean;
  expanded: boolean;
  onPress: () => void;
  inside: object;
}

/** The row's status box, its one Tab stop on the web, which opens the status bar. */
function StatusBox({ boxRef, attendeeId, name, status, sending, expanded, onPress, inside }: StatusBoxProps) {
  const keysId = `rowKeys-${String(attendeeId)}`;
  return (
    <View>
      {sending ? <ActivityIndicator size="small" color={Colors.BAY_OF_MANY} style={styles.sending} testID="statusSending" /> : null}
      <Pressable
        ref={boxRef}
        accessibilityRole="button"
        accessibilityLabel={`Status of ${name}: ${statusLabel(status)}${sending ? ', sending' : ''}`}
        accessibilityState={{ expanded }}
        onPress={onPress}
        style={[styles.status, status === null ? styles.unmarked : { backgroundColor: statusColor(status) }]}
        {...inside}
        {...arrowStopProps}
        {...(HAS_KEYS ? describedByProps(keysId) : {})}
      >
        <ListImage source={statusIcon(status)} size={20} />
      </Pressable>
      {HAS_KEYS ? (
        <Text nativeID={keysId} style={styles.hidden}>
          {ROW_KEYS_HINT}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * One attendee of the roll. Memoised by its inputs: a status change gives one attendee a new
 * record, and only that row draws again.
 */
export const ListItemAttendee = React.memo(function ListItemAttendee(props: ListItemAttendeeProps) {
  const { attendee, tracking_fields: questions, onStatusChange, onNotePress, onCountPress } = props;
  const { waiting = false, sending = false, conflict = false, changed = false } = props;
  const statusBox = useRef<View>(null);
  const rowRef = useRef<View>(null);
  const bar = useStatusBar(statusBox, rowRef);
  const { height, narrow } = useAttendeeRowHeight();
  const barPlace = useStatusBarPlace();
  // What the row shows is worked out once per record, not on every redraw of the row.
  const shown = useMemo(() => {
    const hasNote = hasComment(attendee.comment);
    return {
      name: fullName(attendee),
      born: formatBirthDate(attendee.birth_date),
      hasNote,
      noteText: hasNote ? shortComment(attendee.comment as string) : 'Add Note',
      answers: answersText(attendee, questions),
      visit: visitText(attendee),
    };
  }, [attendee, questions]);
  const { name } = shown;
  const status = attendee.value ?? null;

  // The chosen status shows at once (kept on the device before it is sent); the bar closes, the
  // keyboard stays on the row just marked, and a small mark stays while it is on its way.
  const changeStatus = (status: MarkedStatus) => {
    bar.close(true);
    void onStatusChange(status, attendee);
  };
  const hideStatusBar = () => bar.close(false);

  const { asOne, inside, rowA11y } = useRowForScreenReader({
    ...{ shown, status, sending, waiting, conflict, barShown: bar.shown, hasQuestions: questions.length > 0 },
    onMark: (mark) => {
      void onStatusChange(mark, attendee);
      screenReaderFocus(rowRef);
    },
    onOpen: { activate: bar.open, note: () => onNotePress(attendee), answers: () => onCountPress(attendee) },
  });

  const nameLine = (
    <Text style={styles.name} numberOfLines={narrow ? 2 : 1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
      {name}
      {shown.born ? <Text style={styles.born}>{` (${shown.born})`}</Text> : null}
    </Text>
  );

  const noteLine = (
    <NoteLine
      name={name}
      hasNote={shown.hasNote}
      noteText={shown.noteText}
      narrow={narrow}
      badge={conflict ? 'conflict' : waiting && !sending ? 'waiting' : null}
      visit={shown.visit}
      inside={inside}
      onPress={() => onNotePress(attendee)}
    />
  );

  return (
    // The row itself takes no keyboard focus. On the web its status box is its one Tab stop, and the
    // arrow keys step from it to the answers and the note, so that Tab goes from row to row.
    <Pressable
      ref={rowRef}
      {...rowA11y}
      focusable={asOne ? undefined : false}
      tabIndex={-1}
      onPress={hideStatusBar}
      style={[styles.row, narrow && styles.narrowRow, { height }, changed && styles.changed]}
      testID={changed ? 'changedRow' : undefined}
      {...arrowKeyProps('horizontal')}
    >
      {narrow ? nameLine : null}
      <View style={styles.line}>
        {narrow ? (
          noteLine
        ) : (
          // While the status bar is open beside it, the name keeps to the room the bar leaves.
          <View style={[styles.details, bar.shown && barPlace.start > 0 && { maxWidth: barPlace.start - BESIDE_BAR_GAP }]}>
            {nameLine}
            {noteLine}
          </View>
        )}
        <AnswersCount text={shown.answers} name={name} onPress={() => onCountPress(attendee)} inside={inside} />
        <StatusBox
          boxRef={statusBox}
          attendeeId={attendee.id}
          name={name}
          status={status}
          sending={sending}
          expanded={bar.shown}
          onPress={bar.open}
          inside={inside}
        />
      </View>
      {bar.shown ? <StatusBar name={name} onChoose={changeStatus} onClose={() => bar.close(true)} /> : null}
    </Pressable>
  );
});

// The row's padding before the name, and a little air between the name and the bar.
const BESIDE_BAR_GAP = 15 + 6;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 15,
    paddingRight: 15,
    overflow: 'hidden',
    backgroundColor: Colors.WHITE,
  },
  narrowRow: { flexDirection: 'column', alignItems: 'stretch', paddingTop: 8 },
  line: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  // A bar down the row's edge: a tint behind it would take the birth date and note below 4.5 : 1.
  changed: { borderLeftWidth: 5, borderLeftColor: Shades.CHANGED_MARK, paddingLeft: 10 },
  details: { flex: 1, paddingVertical: 8, minWidth: 0 },
  noteLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  narrowNote: { flex: 1, minWidth: 0, marginTop: 0 },
  name: { fontWeight: 'bold', fontSize: 16, color: Colors.BLACK },
  born: { fontWeight: 'normal', fontSize: 13, color: Colors.GRAY_CHATEAU },
  visit: { fontSize: 13, color: Colors.PALE_SKY, marginRight: 10, flexShrink: 0, maxWidth: '72%' },
  note: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  comment: { fontSize: 13, color: Colors.GRAY_CHATEAU },
  addNote: { fontSize: 13, color: Colors.BAY_OF_MANY },
  pencil: { marginLeft: 6 },
  answers: { minWidth: 50, minHeight: 50, alignItems: 'center', justifyContent: 'center', marginHorizontal: 4 },
  answersText: { color: Colors.BAY_OF_MANY, fontSize: 13 },
  status: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center', borderRadius: 2 },
  // Beside the status box, outside the row's flow, so that nothing moves while it shows.
  sending: { position: 'absolute', right: 36, top: 5 },
  unmarked: { borderWidth: 1.3, borderStyle: 'dashed', borderColor: Shades.UNMARKED_OUTLINE },
  // Read as the status box's description, never drawn.
  hidden: { display: 'none' },
});

/**
 * The keys of the rows, over the foot of the roll while the keyboard is on a row (a screen reader
 * reads them from the status box instead). Nothing on a phone.
 */
export function RollKeysHint() {
  if (!HAS_KEYS) return null;
  return (
    <View style={hintStyles.hint} pointerEvents="none" aria-hidden {...keysHintProps} testID="rollKeysHint">
      <Text style={hintStyles.text}>{ROW_KEYS_HINT}</Text>
    </View>
  );
}

const hintStyles = StyleSheet.create({
  hint: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 8,
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  text: {
    fontSize: 13,
    fontWeight: '500',
    color: Colors.WHITE,
    backgroundColor: Colors.BAY_OF_MANY,
    borderRadius: 6,
    paddingVertical: 4,
    paddingHorizontal: 10,
    textAlign: 'center',
    overflow: 'hidden',
  },
});
