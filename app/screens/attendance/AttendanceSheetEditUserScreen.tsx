import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import React, { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import {
  STATUSES,
  type Attendee,
  type Id,
  type MarkPayload,
  type MarkedStatus,
  type Question as QuestionRecord,
} from '../../api/AttendanceSheets';
import { Colors, HeaderAction, HeaderTitleTwo, Ionicon, navigatorOptions, Question, TextField } from '../../components';
import { fullName, statusColor, statusLabel } from '../../components/attendance';
import { HAS_DONE_BAR, KeyboardDoneBar } from '../../platform/keyboardDoneBar';
import { useAppSelector, useAppStore } from '../../store/hooks';
import { formatDateTime } from '../../utils/formatting';
import { answerIndexOf, currentAnswer, questionsOf, shownQuestions, trackingPayload } from '../../attendance/answers';
import { doneBarBottom, keyboardHideEvent } from '../../utils/keyboard';
import { recordMark, storedAttendee } from '../../attendance/land';
import { noteMark, statusMark } from '../../attendance/marks';
import type { AttendanceScreenProps } from './routes';

type TabRoute = { key: 'questions' | 'note'; title: string };
const TABS: TabRoute[] = [
  { key: 'questions', title: 'Questions' },
  { key: 'note', title: 'Notes' },
];

const SEGMENT_IDLE = { background: '#f5f7fa', border: '#d8dde1', label: '#161528' };
const TAB_COLORS = { indicator: '#153d78', active: '#5275ab', inactive: '#a9b3bb' };

/** One text question: keeps its own text while the screen is open, and sends it when editing ends. */
function TextQuestion({ question, initial, onEnd }: { question: QuestionRecord; initial: string; onEnd: (text: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <View>
      <Text style={styles.questionName}>{String(question.name ?? '').toUpperCase()}</Text>
      <TextField
        value={text}
        onChangeText={setText}
        onBlur={() => onEnd(text)}
        keyboardType={question.html_type === 'numeric_field' ? 'decimal-pad' : 'default'}
        accessibilityLabel={question.name}
        style={styles.textQuestion}
        testID={`question_${question.id}`}
      />
    </View>
  );
}

export default function AttendanceSheetEditUserScreen({ navigation, route }: AttendanceScreenProps<'AttendanceSheetEditUserScreen'>) {
  const store = useAppStore();
  // Chosen once: other rows' changes landing meanwhile also become the store's current attendee.
  const [attendeeId] = useState<Id>(() => store.getState().attendanceReducer.current_attendee.id as Id);
  const attendee = useAppSelector(
    (state) => state.attendanceReducer.attendees.find((a) => a.id === attendeeId) ?? (state.attendanceReducer.current_attendee as Attendee),
  );
  const sheet = useAppSelector((state) => state.attendanceReducer.current_attendance_sheet);
  const report = useAppSelector((state) => state.reportsReducer.current_report);
  const questions = useMemo(() => questionsOf(report), [report]);
  const insets = useSafeAreaInsets();
  const tabBarHeight = useContext(BottomTabBarHeightContext);
  const { width } = useWindowDimensions();

  const [index, setIndex] = useState(route.params?.index === 1 ? 1 : 0);
  const [status, setStatus] = useState<MarkedStatus | null>(attendee?.value ?? null);
  const [note, setNote] = useState(() => attendee?.comment ?? '');
  const [savingCount, setSavingCount] = useState(0);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const saving = savingCount > 0;
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      setKeyboardShown(true);
      setKeyboardHeight(event.endCoordinates.height);
    });
    const hidden = Keyboard.addListener(keyboardHideEvent(Platform.OS), () => setKeyboardShown(false));
    return () => {
      live.current = false;
      shown.remove();
      hidden.remove();
    };
  }, []);

  const setHeader = useCallback(() => {
    const time = typeof sheet.time === 'string' ? formatDateTime(sheet.time) : '';
    navigation.setOptions({
      headerStyle: { ...navigatorOptions.headerStyle, shadowOpacity: 0, borderBottomWidth: 0, elevation: 0 },
      headerShadowVisible: false,
      headerTitle: () => <HeaderTitleTwo title={attendee ? fullName(attendee) : ''} subtitle={time} />,
      headerLeft: () => (
        <HeaderAction
          accessibilityLabel="Back"
          disabled={saving}
          onPress={() => navigation.goBack()}
          style={styles.back}
          testID="editorBack"
        >
          <Ionicon name="md-arrow-back" size={22} color={saving ? Colors.GRAY_CHATEAU : Colors.BAY_OF_MANY} />
        </HeaderAction>
      ),
    });
  }, [attendee, navigation, saving, sheet.time]);
  useLayoutEffect(setHeader, [setHeader]);

  /** Sends one edit and writes it into the store; the back button waits for every edit under way. */
  const record = async (payload: MarkPayload) => {
    const state = store.getState();
    const target = storedAttendee(store, attendeeId) ?? attendee;
    if (!target) return;
    setSavingCount((n) => n + 1);
    try {
      await recordMark(
        store,
        {
          sheetId: state.attendanceReducer.current_attendance_sheet.id as Id,
          reportId: state.reportsReducer.current_report.id as Id,
          questions,
        },
        target,
        payload,
      );
    } finally {
      if (live.current) setSavingCount((n) => n - 1);
    }
  };

  const changeStatus = (next: MarkedStatus) => {
    setStatus(next);
    return record(statusMark(next));
  };
  const answerQuestion = (question: QuestionRecord, answer: string | null) => record(trackingPayload(question, answer));
  const saveNote = (text: string) => record(noteMark(text));

  const getButtonStyle = (segment: MarkedStatus, i: number) => {
    const chosen = segment === status;
    return [
      styles.segment,
      i === 0 && styles.first,
      i === STATUSES.length - 1 && styles.last,
      i > 0 && styles.notFirst,
      chosen ? { backgroundColor: statusColor(segment), borderColor: statusColor(segment) } : styles.idle,
    ];
  };

  const renderStatusesBar = () => (
    <View style={styles.statuses}>
      {STATUSES.map((segment, i) => (
        <Pressable
          key={segment}
          accessibilityRole="button"
          accessibilityLabel={statusLabel(segment)}
          accessibilityState={{ selected: segment === status }}
          onPress={() => void changeStatus(segment)}
          style={getButtonStyle(segment, i)}
        >
          <Text style={[styles.segmentLabel, { color: segment === status ? Colors.WHITE : SEGMENT_IDLE.label }]}>
            {statusLabel(segment)}
          </Text>
        </Pressable>
      ))}
    </View>
  );

  const renderQuestion = (question: QuestionRecord) => {
    const answer = attendee ? currentAnswer(attendee, question) : null;
    if (question.html_type === 'radio_button') {
      return (
        <Question
          key={question.id}
          question={question.name}
          options={question.html_values ?? []}
          answerIndex={answerIndexOf(question, answer)}
          onAnswer={(chosen) => answerQuestion(question, chosen)}
          testID={`question_${question.id}`}
        />
      );
    }
    return (
      <TextQuestion key={question.id} question={question} initial={answer ?? ''} onEnd={(text) => void answerQuestion(question, text)} />
    );
  };

  const renderQuestionsScene = () => (
    <ScrollView style={styles.questions} contentContainerStyle={styles.questionsContent} keyboardShouldPersistTaps="handled">
      {shownQuestions(questions).map((question, i) => (
        <View key={question.id} style={i > 0 ? styles.questionGap : null}>
          {renderQuestion(question)}
        </View>
      ))}
    </ScrollView>
  );

  const renderNoteScene = () => (
    <ScrollView style={styles.noteScene} contentContainerStyle={styles.noteContent} keyboardShouldPersistTaps="handled">
      <TextField
        multiline
        placeholder="Add note"
        value={note}
        onChangeText={setNote}
        onBlur={() => void saveNote(note)}
        style={styles.note}
        textAlignVertical="top"
        testID="noteField"
      />
    </ScrollView>
  );

  const renderTabBar = (props: SceneRendererProps & { navigationState: { index: number; routes: TabRoute[] } }) => (
    <TabBar
      {...props}
      style={styles.tabBar}
      indicatorStyle={{ backgroundColor: TAB_COLORS.indicator }}
      activeColor={TAB_COLORS.active}
      inactiveColor={TAB_COLORS.inactive}
      pressColor={Colors.TRANSPARENT}
    />
  );

  const renderAccessoryKeyboard = () =>
    HAS_DONE_BAR && keyboardShown ? (
      <KeyboardDoneBar
        bottom={doneBarBottom(Platform.OS, keyboardHeight, tabBarHeight ?? insets.bottom + 50)}
        onDone={() => Keyboard.dismiss()}
      />
    ) : null;

  if (!attendee) return null;
  return (
    <View style={styles.screen}>
      {renderStatusesBar()}
      {questions.length > 0 ? (
        <TabView
          navigationState={{ index, routes: TABS }}
          onIndexChange={setIndex}
          renderScene={({ route: tab }) => (tab.key === 'questions' ? renderQuestionsScene() : renderNoteScene())}
          renderTabBar={renderTabBar}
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
      {renderAccessoryKeyboard()}
    </View>
  );
}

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
  statuses: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 15, paddingHorizontal: 10, backgroundColor: Colors.WHITE },
  segment: { paddingVertical: 9, paddingHorizontal: 14, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  idle: { backgroundColor: SEGMENT_IDLE.background, borderColor: SEGMENT_IDLE.border },
  notFirst: { marginLeft: -2 },
  first: { borderTopLeftRadius: 6, borderBottomLeftRadius: 6 },
  last: { borderTopRightRadius: 6, borderBottomRightRadius: 6 },
  segmentLabel: { fontSize: 14, fontWeight: '500' },
  tabBar: { backgroundColor: Colors.WHITE, ...shadow },
  tabLabel: { fontWeight: '500', fontSize: 14, textTransform: 'none' },
  notes: { flex: 1 },
  band: { backgroundColor: Colors.WHITE, paddingVertical: 14, alignItems: 'center', ...shadow, zIndex: 1 },
  bandText: { color: TAB_COLORS.active, fontWeight: '500', fontSize: 14, textAlign: 'center' },
  questions: { flex: 1, backgroundColor: Colors.CATSKILL_WHITE },
  questionsContent: { padding: 20 },
  questionGap: { marginTop: 20 },
  questionName: { fontSize: 16, marginBottom: 10 },
  textQuestion: { borderRadius: 0, backgroundColor: Colors.WHITE },
  noteScene: { flex: 1 },
  noteContent: { flexGrow: 1, padding: 15 },
  note: { flex: 1, minHeight: 200 },
});
