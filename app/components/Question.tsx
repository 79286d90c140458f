import React, { useEffect, useEffectEvent, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { pressKeyProps, SPACE } from '../platform/webFocus';
import { BottomSheet } from './BottomSheet';
import { Colors } from './Colors';
import { Fontisto } from './icons';

export interface QuestionProps {
  question: string;
  options: readonly string[];
  /** Position in the choices, where 0 is "Select" and option k stands at k + 1. */
  answerIndex?: number;
  /** Receives each choice: the option's text, or null for "Select". */
  onAnswer?: (answer: string | null) => unknown;
  testID?: string;
}

const SELECT = 'Select';

interface QuestionState {
  modalOpen: boolean;
  currentAnswerIndex: number;
  /** The last choice, still to be reported once the state holding it is shown. */
  choice: { answer: string | null } | null;
}

/** A select box: the current answer, and a sheet of all answers from the bottom of the screen. */
export function Question({ question, options, answerIndex = 0, onAnswer, testID }: QuestionProps) {
  // The caller's answerIndex seeds the field once; afterwards only the user's choices move it.
  const [state, setState] = useState<QuestionState>(() => ({
    modalOpen: false,
    currentAnswerIndex: answerIndex,
    choice: null,
  }));
  const choices = [SELECT, ...options];
  const shown = choices[state.currentAnswerIndex] ?? SELECT;

  const report = useEffectEvent(async (answer: string | null) => {
    // A failing callback is the caller's to handle.
    if (onAnswer) await onAnswer(answer);
  });
  useEffect(() => {
    if (state.choice) void report(state.choice.answer);
  }, [state.choice]);

  const open = () => {
    Keyboard.dismiss();
    setState((s) => ({ ...s, modalOpen: true }));
  };
  const close = () => setState((s) => ({ ...s, modalOpen: false }));

  const onChooseAnswer = (text: string) => {
    const currentAnswerIndex = choices.indexOf(text);
    const answer = text.toLowerCase() === 'select' ? null : text;
    setState((s) => ({ ...s, modalOpen: false, currentAnswerIndex, choice: { answer } }));
  };

  const renderAnswer = (text: string, last: boolean, key: number) => (
    <Pressable
      key={key}
      testID={`answer_${text}`}
      role="radio"
      accessibilityLabel={text}
      aria-checked={key === state.currentAnswerIndex}
      onPress={() => onChooseAnswer(text)}
      {...pressKeyProps(() => onChooseAnswer(text), SPACE)}
      style={({ pressed }) => [styles.answer, !last && styles.rule, pressed && styles.pressed]}
    >
      <Text style={styles.answerText}>{text}</Text>
    </Pressable>
  );

  return (
    <View>
      <Text style={styles.question}>{question.toUpperCase()}</Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${question}: ${shown}`}
        accessibilityValue={{ text: shown }}
        onPress={open}
        style={({ pressed }) => [styles.box, pressed && styles.pressed]}
      >
        <Text style={styles.boxText}>{shown}</Text>
        <Fontisto name="caret-down" size={10} color={Colors.PALE_SKY} />
      </Pressable>
      <BottomSheet
        visible={state.modalOpen}
        onClose={close}
        label={question}
        closeLabel="Close"
        backdropColor={Colors.BLACK}
        backdropTestID="questionBackdrop"
      >
        <SafeAreaView edges={['bottom']} style={styles.sheet}>
          <Text style={styles.sheetQuestion}>{question}</Text>
          <ScrollView role="radiogroup" accessibilityLabel={question}>
            {choices.map((text, i) => renderAnswer(text, i === choices.length - 1, i))}
          </ScrollView>
        </SafeAreaView>
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  question: { fontSize: 16, marginBottom: 10 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    paddingVertical: 12,
    paddingHorizontal: 15,
    backgroundColor: Colors.WHITE,
    borderWidth: 1,
    borderColor: Colors.MYSTIC,
    borderRadius: 4,
  },
  boxText: { fontSize: 14, color: Colors.PALE_SKY, flexShrink: 1 },
  sheet: { backgroundColor: Colors.WHITE, flexShrink: 1, paddingTop: 16 },
  sheetQuestion: { fontSize: 18, textAlign: 'center', paddingHorizontal: 20, paddingBottom: 10 },
  answer: { paddingVertical: 15, paddingHorizontal: 20 },
  rule: { borderBottomWidth: 2, borderBottomColor: Colors.GRAY_CHATEAU },
  answerText: { fontSize: 18, color: Colors.STEEL_GRAY, textAlign: 'center' },
  pressed: { opacity: 0.6 },
});
