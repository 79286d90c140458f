import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { shownQuestions, trackingPayload } from '../../attendance/answers';
import type { MarkContext } from '../../attendance/land';
import { noteMark, statusMark } from '../../attendance/marks';
import { Colors, HeaderBack, navigatorOptions, Notice, Shades, Spinner, twoTitles } from '../../components';
import { NoteScene, QuestionsScene, StatusSegments } from '../../components/attendance';
import { fullName } from '../../attendance/attendeeName';
import { DONE_BAR_HEIGHT, HAS_DONE_BAR, KeyboardDoneBar } from '../../platform/keyboardDoneBar';
import { Inert } from '../../platform/Inert';
import { tabKeyProps } from '../../platform/webFocus';
import { useAppStore } from '../../store/hooks';
import type { AttendanceSheet, Attendee, MarkedStatus, Question as QuestionRecord } from '../../types';
import { formatDateTime } from '../../utils/formatting';
import { useHeader } from '../hooks/useHeader';
import { useKeyboard } from '../hooks/useKeyboard';
import { usePendingEdits } from '../hooks/usePendingEdits';
import { GONE, useGone } from '../hooks/useGone';
import { useFieldSends } from './useFieldSends';
import { useRollWithChanges } from './useMarkChanges';
import { useNoteDraft } from './useNoteDraft';
import { useSheet } from './useSheet';
import type { AttendanceScreenProps } from './routes';

type TabRoute = { key: 'questions' | 'note'; title: string };
/**
 * The order is part of the route's contract: the index parameter points into this list, so 0 opens
 * Questions and 1 opens Notes.
 */
const TABS: TabRoute[] = [
  { key: 'questions', title: 'Questions' },
  { key: 'note', title: 'Notes' },
];

function EditorTabBar(props: SceneRendererProps & { navigationState: { index: number; routes: TabRoute[] } }) {
  const shown = props.navigationState.routes[props.navigationState.index]?.key;
  // The bar draws each label twice, in both colours, to fade between them: only the one in the
  // tab's own colour is shown and read, so the label is there once.
  const label = ({ route, focused, color }: { route: TabRoute; focused: boolean; color: string }) => {
    // With Questions shown, its focused copy gives true !== true, so it is read, and its unfocused
    // copy is spare. For Notes it is the other way round: the unfocused copy is kept.
    const spare = focused !== (route.key === shown);
    return (
      <Text style={[styles.tabLabel, { color }, spare && styles.spareLabel]} aria-hidden={spare}>
        {route.title}
      </Text>
    );
  };
  return (
    <View {...tabKeyProps()}>
      <TabBar
        {...props}
        options={Object.fromEntries(TABS.map((tab) => [tab.key, { label }]))}
        style={styles.tabBar}
        indicatorStyle={{ backgroundColor: Shades.TAB_INDICATOR }}
        activeColor={Shades.TAB_ACTIVE}
        inactiveColor={Shades.TAB_INACTIVE}
        pressColor={Colors.TRANSPARENT}
      />
    </View>
  );
}

/**
 * One attendee's status, answers and note. The attendee is found by the route's id in the sheet's
 * roll (read when the store lacks it), and follows it as marks land.
 */
export default function AttendanceSheetEditUserScreen({ navigation, route }: AttendanceScreenProps<'AttendanceSheetEditUserScreen'>) {
  const { reportId, sheetId, attendeeId, index } = route.params;
  const { sheet, roll, context } = useSheet(reportId, sheetId);
  // The attendee as the service gave them, with the user's changes it has not taken yet.
  const rows = useRollWithChanges(roll.rows, sheetId, context.questions);
  const attendee = useMemo(() => rows.find((a) => String(a.id) === String(attendeeId)), [attendeeId, rows]);
  useGone(roll.status.kind === 'complete' && !attendee, 'Attendance', GONE.attendee);

  if (!attendee) return roll.loading || roll.loadingMore ? <Spinner /> : <Notice text={roll.notice ?? ''} />;
  return <AttendeeEditor navigation={navigation} attendee={attendee} sheet={sheet} context={context} initialIndex={index === 1 ? 1 : 0} />;
}

interface EditorProps {
  navigation: AttendanceScreenProps<'AttendanceSheetEditUserScreen'>['navigation'];
  attendee: Attendee;
  /**
   * Can be undefined while the attendee is already known; the header then has no time under the
   * name.
   */
  sheet: AttendanceSheet | undefined;
  context: MarkContext;
  initialIndex: number;
}

function AttendeeEditor({ navigation, attendee, sheet, context, initialIndex }: EditorProps) {
  const store = useAppStore();
  const { width } = useWindowDimensions();
  const keyboard = useKeyboard();
  const edits = usePendingEdits();
  const sends = useFieldSends(store, context, attendee);
  const restore = useRef<(kept: string) => void>(() => undefined);
  useNoteDraft(store, context.sheetId, attendee, (kept) => restore.current(kept));

  const [index, setIndex] = useState(initialIndex);
  const [status, setStatus] = useState<MarkedStatus | null>(attendee.value ?? null);
  const [note, setNote] = useState(() => attendee.comment ?? '');
  // Until the user changes them here, the fields follow the attendee: a change kept from before a
  // reload, or the service's answer, may arrive after the editor opened.
  const touched = useRef({ status: false, note: false });
  useEffect(() => {
    if (!touched.current.status) setStatus(attendee.value ?? null);
    if (!touched.current.note) setNote(attendee.comment ?? '');
  }, [attendee.comment, attendee.value]);

  useHeader(() => {
    const time = typeof sheet?.time === 'string' ? formatDateTime(sheet.time) : '';
    return {
      headerStyle: { ...navigatorOptions.headerStyle, shadowOpacity: 0, borderBottomWidth: 0, elevation: 0 },
      headerShadowVisible: false,
      ...twoTitles(fullName(attendee), time),
      // Never greyed while an edit is sent: the tap that ends the field's editing (and starts its
      // save) must also go back. An edit under way lands in the store and the outbox all the same.
      headerLeft: () => <HeaderBack onPress={() => navigation.goBack()} style={styles.back} testID="editorBack" />,
    };
  }, [attendee, navigation, sheet?.time]);

  // Each edit is kept on the device and sent, whether the screen is still shown or not.
  const changeStatus = (next: MarkedStatus) => {
    touched.current.status = true;
    setStatus(next);
    void sends.send(statusMark(next));
  };
  // A choice is sent as it is made; a text answer or the note once its field is left, if typed in.
  const answerQuestion = (question: QuestionRecord, answer: string | null, left = false) => {
    edits.sent(`question_${question.id}`);
    void sends.send(trackingPayload(question, answer), { left });
  };
  const typeAnswer = (question: QuestionRecord, answer: string) => {
    edits.typed(`question_${question.id}`, () => answerQuestion(question, answer, true));
    sends.typed(trackingPayload(question, answer));
  };
  const saveNote = (text: string) => {
    edits.sent('note');
    void sends.send(noteMark(text), { left: true });
  };
  const typeNote = (text: string) => {
    touched.current.note = true;
    setNote(text);
    edits.typed('note', () => saveNote(text));
    sends.typed(noteMark(text));
  };
  // A note an earlier version kept unsent: shown again, and sent like one just typed.
  useLayoutEffect(() => {
    restore.current = (kept: string) => {
      touched.current.note = true;
      setNote(kept);
      sends.typed(noteMark(kept));
      void sends.send(noteMark(kept), { left: true });
    };
  });

  const renderNoteScene = () => <NoteScene note={note} onChange={typeNote} onEnd={saveNote} />;

  // While the keyboard is up, what the screen shows (the note and its count among it) ends above
  // the keyboard and its bar, which follow its height.
  const covered = keyboard.shown ? keyboard.overlap + (HAS_DONE_BAR ? DONE_BAR_HEIGHT : 0) : 0;
  return (
    <View style={[styles.screen, { paddingBottom: covered }]} testID="attendeeEditor">
      <StatusSegments status={status} onChange={changeStatus} />
      {shownQuestions(context.questions).length > 0 ? (
        <TabView
          navigationState={{ index, routes: TABS }}
          onIndexChange={setIndex}
          renderScene={({ route: tab }) => (
            // The scene not shown stays out of reach of Tab and of screen readers.
            <Inert inert={TABS[index].key !== tab.key} style={styles.scene}>
              {tab.key === 'questions' ? (
                <QuestionsScene attendee={attendee} questions={context.questions} onAnswer={answerQuestion} onType={typeAnswer} />
              ) : (
                renderNoteScene()
              )}
            </Inert>
          )}
          renderTabBar={EditorTabBar}
          initialLayout={{ width }}
          commonOptions={{ labelStyle: styles.tabLabel }}
          keyboardDismissMode="none"
        />
      ) : (
        <View style={styles.notes}>
          <View style={styles.band}>
            <Text style={styles.bandText}>NOTES</Text>
          </View>
          {renderNoteScene()}
        </View>
      )}
      {HAS_DONE_BAR && keyboard.shown ? <KeyboardDoneBar bottom={keyboard.overlap} onDone={() => Keyboard.dismiss()} /> : null}
    </View>
  );
}

/**
 * iOS draws the shadow from the four shadow values, Android from elevation, so both sets are
 * needed.
 */
const shadow = {
  shadowColor: Colors.BLACK,
  shadowOpacity: 0.1,
  shadowOffset: { width: 0, height: 3 },
  shadowRadius: 3,
  elevation: 3,
} as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  back: { paddingHorizontal: 15, alignItems: 'flex-start' },
  tabBar: { backgroundColor: Colors.WHITE, ...shadow },
  tabLabel: { margin: 4, fontWeight: '500', fontSize: 14, textTransform: 'none' },
  spareLabel: { opacity: 0 },
  notes: { flex: 1 },
  scene: { flex: 1 },
  band: { backgroundColor: Colors.WHITE, paddingVertical: 14, alignItems: 'center', ...shadow, zIndex: 1 },
  bandText: { color: Shades.TAB_ACTIVE, fontWeight: '500', fontSize: 14, textAlign: 'center' },
});
