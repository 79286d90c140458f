import React, { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Attendee, MarkedStatus, Question } from '../../types';
import { answersText } from '../../attendance/answers';
import { formatBirthDate } from '../../attendance/birthDate';
import { hasComment, shortComment } from '../../attendance/comment';
import { Colors } from '../Colors';
import { Shades } from '../Shades';
import { GetIcon } from '../GetIcon';
import { ListImage } from '../../platform/ListImage';
import { arrowKeyProps, arrowOnlyStopProps, arrowStopProps, returnFocus } from '../../platform/webFocus';
import { grownSize, MAX_FONT_SCALE, useFontScale, useNarrow } from '../textScale';
import { ConflictBadge, NotSavedBadge } from './NotSavedBadge';
import { StatusBar, useStatusBarPlace } from './StatusBar';
import { statusColor, statusIcon, statusLabel } from './statusStyle';
import { fullName } from '../../attendance/attendeeName';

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
 * the focus back to the status box that opened it.
 */
function useStatusBar(statusBox: React.RefObject<View | null>) {
  const [editing, setEditing] = useState(false);
  const focusBack = useRef(false);
  useLayoutEffect(() => {
    if (editing || !focusBack.current) return;
    focusBack.current = false;
    returnFocus(statusBox);
  }, [editing, statusBox]);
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

/** How many questions are answered; a press opens them. On the web the arrow keys reach it. */
function AnswersCount({ text, name, onPress }: { text: string; name: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text ? `Answers for ${name}: ${text}` : `Questions for ${name}`}
      onPress={() => onPress()}
      style={styles.answers}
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

/**
 * One attendee of the roll. Memoised by its inputs: a status change gives one attendee a new
 * record, and only that row draws again.
 */
export const ListItemAttendee = React.memo(function ListItemAttendee(props: ListItemAttendeeProps) {
  const { attendee, tracking_fields: questions, onStatusChange, onNotePress, onCountPress } = props;
  const { waiting = false, sending = false, conflict = false, changed = false } = props;
  const statusBox = useRef<View>(null);
  const bar = useStatusBar(statusBox);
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
    };
  }, [attendee, questions]);
  const { name } = shown;

  // The chosen status shows at once (kept on the device before it is sent); the bar closes, the
  // keyboard stays on the row just marked, and a small mark stays while it is on its way.
  const changeStatus = (status: MarkedStatus) => {
    bar.close(true);
    void onStatusChange(status, attendee);
  };
  const hideStatusBar = () => bar.close(false);

  const renderComment = () => (
    <Text style={shown.hasNote ? styles.comment : styles.addNote} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
      {shown.noteText}
    </Text>
  );

  const nameLine = (
    <Text style={styles.name} numberOfLines={narrow ? 2 : 1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
      {name}
      {shown.born ? <Text style={styles.born}>{` (${shown.born})`}</Text> : null}
    </Text>
  );

  const noteLine = (
    <View style={[styles.noteLine, narrow && styles.narrowNote]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${shown.noteText}, note for ${name}`}
        onPress={() => onNotePress(attendee)}
        style={styles.note}
        hitSlop={6}
        {...arrowOnlyStopProps}
      >
        {renderComment()}
        {GetIcon('pencil', Colors.BAY_OF_MANY, 14, styles.pencil)}
      </Pressable>
      {/* Beside the note, so that the row keeps its height. */}
      {conflict ? <ConflictBadge /> : waiting && !sending ? <NotSavedBadge /> : null}
    </View>
  );

  const renderStatus = () => {
    const status = attendee.value ?? null;
    return (
      <View>
        {sending ? <ActivityIndicator size="small" color={Colors.BAY_OF_MANY} style={styles.sending} testID="statusSending" /> : null}
        <Pressable
          ref={statusBox}
          accessibilityRole="button"
          accessibilityLabel={`Status of ${name}: ${statusLabel(status)}${sending ? ', sending' : ''}`}
          onPress={bar.open}
          style={[styles.status, status === null ? styles.unmarked : { backgroundColor: statusColor(status) }]}
          {...arrowStopProps}
        >
          <ListImage source={statusIcon(status)} size={20} />
        </Pressable>
      </View>
    );
  };

  return (
    // The row itself takes no focus. On the web its status box is its one Tab stop, and the arrow
    // keys step from it to the answers and the note, so that Tab goes from row to row.
    <Pressable
      accessibilityRole="none"
      accessible={false}
      focusable={false}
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
        <AnswersCount text={shown.answers} name={name} onPress={() => onCountPress(attendee)} />
        {renderStatus()}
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
});
