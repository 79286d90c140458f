/*
 * Draws the two bodies of the attendee editor: the questions and the note. Typing is reported on
 * each change and the finished text when its field loses focus, while a radio choice is reported
 * at once. The text of an answer lives in its own field's state, but the note's text is held by
 * the parent.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { answerIndexOf, currentAnswer, shownQuestions } from '../../attendance/answers';
import type { Attendee, Question as QuestionRecord } from '../../types';
import { Colors } from '../Colors';
import { Question } from '../Question';
import { TextField } from '../TextField';
import { LIMITS, numericAnswer, numericText } from '../../utils/limits';
import { LengthCount } from './LengthCount';

interface TextQuestionProps {
  question: QuestionRecord;
  /**
   * Read only when the field mounts. A newer answer arriving later does not replace what the user
   * sees or is typing.
   */
  initial: string;
  /** Each change, as the answer it would send. */
  onType?: (answer: string) => void;
  onEnd: (text: string) => void;
}

/** One text question: keeps its own text while the screen is open, and sends it when editing ends. */
function TextQuestion({ question, initial, onType, onEnd }: TextQuestionProps) {
  const numeric = question.html_type === 'numeric_field';
  const [text, setText] = useState(initial);
  // A numeric field shows what numericText makes of the typing, while the caller gets
  // numericAnswer of that, so the shown text and the answer may differ. The callback uses `next`
  // because `text` still holds the previous value until the next render.
  const change = (typed: string) => {
    const next = numeric ? numericText(typed) : typed;
    setText(next);
    onType?.(numeric ? numericAnswer(next) : next);
  };
  // Blur calls onEnd even when nothing was typed, so the caller can receive the initial answer
  // again.
  return (
    <View>
      <Text style={styles.questionName}>{String(question.name ?? '').toUpperCase()}</Text>
      <TextField
        value={text}
        onChangeText={change}
        onBlur={() => onEnd(numeric ? numericAnswer(text) : text)}
        keyboardType={numeric ? 'decimal-pad' : 'default'}
        inputMode={numeric ? 'decimal' : 'text'}
        maxLength={LIMITS.ANSWER}
        accessibilityLabel={question.name}
        style={styles.textQuestion}
        testID={`question_${question.id}`}
      />
      {numeric ? null : <LengthCount length={text.length} limit={LIMITS.ANSWER} />}
    </View>
  );
}

export interface QuestionsSceneProps {
  attendee: Attendee;
  questions: readonly QuestionRecord[];
  /** A choice made, or (`left`) a text answer's field left. */
  onAnswer: (question: QuestionRecord, answer: string | null, left?: boolean) => void;
  /** A text answer typed and not sent yet. */
  onType?: (question: QuestionRecord, answer: string) => void;
}

/** The report's questions the editor shows, each with the attendee's answer. */
export function QuestionsScene({ attendee, questions, onAnswer, onType }: QuestionsSceneProps) {
  // Only 'radio_button' gets a list of choices; every other html_type falls through to the text
  // field, which treats 'numeric_field' apart.
  const renderQuestion = (question: QuestionRecord) => {
    const answer = currentAnswer(attendee, question);
    if (question.html_type === 'radio_button') {
      // A choice is passed on without `left`, which is how the caller tells it from a text field
      // being left. With no html_values the question has no options.
      return (
        <Question
          question={question.name}
          options={question.html_values ?? []}
          answerIndex={answerIndexOf(question, answer)}
          onAnswer={(chosen) => onAnswer(question, chosen)}
          testID={`question_${question.id}`}
        />
      );
    }
    // An unanswered question starts as an empty string, and leaving it reports text rather than
    // null. onType is wrapped only when the caller gave one, so it stays undefined otherwise.
    return (
      <TextQuestion
        question={question}
        initial={answer ?? ''}
        onType={onType && ((text) => onType(question, text))}
        onEnd={(text) => onAnswer(question, text, true)}
      />
    );
  };
  // Fields are keyed by question id alone, so the scene has to be mounted anew for another
  // attendee, or typed text would carry over. The gap goes above each question but the first.
  return (
    <ScrollView style={styles.questions} contentContainerStyle={styles.questionsContent} keyboardShouldPersistTaps="handled">
      {shownQuestions(questions).map((question, i) => (
        <View key={question.id} style={i > 0 ? styles.questionGap : null}>
          {renderQuestion(question)}
        </View>
      ))}
    </ScrollView>
  );
}

export interface NoteSceneProps {
  note: string;
  onChange: (note: string) => void;
  onEnd: (note: string) => void;
}

/** The note about the attendee, sent when editing ends. */
export function NoteScene({ note, onChange, onEnd }: NoteSceneProps) {
  // The field shows and sends the `note` prop, so the parent must feed each onChange back into it;
  // otherwise typing would not hold and blur would send the old note.
  return (
    <ScrollView style={styles.noteScene} contentContainerStyle={styles.noteContent} keyboardShouldPersistTaps="handled">
      <TextField
        multiline
        placeholder="Add note"
        value={note}
        onChangeText={onChange}
        onBlur={() => onEnd(note)}
        maxLength={LIMITS.NOTE}
        style={styles.note}
        textAlignVertical="top"
        testID="noteField"
      />
      <LengthCount length={note.length} limit={LIMITS.NOTE} testID="noteLength" />
    </ScrollView>
  );
}

/**
 * noteContent's flexGrow makes the scrolled content at least as tall as the screen area, which
 * gives the note's flex something to fill.
 */
const styles = StyleSheet.create({
  questions: { flex: 1, backgroundColor: Colors.CATSKILL_WHITE },
  questionsContent: { padding: 20 },
  questionGap: { marginTop: 20 },
  questionName: { fontSize: 16, marginBottom: 10 },
  textQuestion: { borderRadius: 0, backgroundColor: Colors.WHITE },
  noteScene: { flex: 1 },
  noteContent: { flexGrow: 1, padding: 15 },
  // Room for four lines at least; the rest of the screen when there is more.
  note: { flex: 1, minHeight: 96 },
});
