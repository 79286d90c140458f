/*
 * Draws one block per held-back mark, with two buttons that run the callbacks its line carries. No
 * state is kept here: the caller builds the lines, and a block goes away once the caller passes a
 * list without it.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pressKeyProps } from '../../platform/webFocus';
import { Colors } from '../Colors';

export interface ConflictLine {
  /**
   * Serves as the React key, so it has to be unique among the lines and stay the same between
   * renders.
   */
  key: string;
  who: string;
  /** "Marked Absent by a colleague at 9:41 AM." */
  theirs: string;
  /** "You chose Present." */
  mine: string;
  /**
   * Neither callback is told which line was pressed, so each has to be bound to its own record
   * when the line is built.
   */
  keepTheirs: () => void;
  useMine: () => void;
}

/**
 * The visible words are the same on every line, so the spoken label adds whose mark it is, as in
 * "Keep theirs, Sam".
 */
function Choice({ text, onPress, name }: { text: string; onPress: () => void; name: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${text}, ${name}`}
      onPress={onPress}
      style={styles.choice}
      {...pressKeyProps(onPress)}
    >
      <Text style={styles.choiceText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Marks a colleague's newer change holds back: nothing is overwritten until the user chooses,
 * their value or the colleague's, for each.
 */
export function ConflictMarks({ lines }: { lines: readonly ConflictLine[] }) {
  // Without this return, the box's padding and bottom border would still show as an empty strip.
  if (lines.length === 0) return null;
  return (
    <View style={styles.box} testID="conflictMarks" accessibilityRole="alert">
      {lines.map((line) => (
        <View key={line.key} style={styles.line} testID="conflict">
          <Text style={styles.text}>
            <Text style={styles.who}>{`${line.who}: `}</Text>
            {`${line.theirs} ${line.mine}`}
          </Text>
          <View style={styles.choices}>
            <Choice text="Keep theirs" onPress={line.keepTheirs} name={line.who} />
            <Choice text="Use mine" onPress={line.useMine} name={line.who} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: Colors.LINK_WATER,
    borderBottomWidth: 1,
    borderBottomColor: Colors.MYSTIC,
  },
  line: { paddingVertical: 6 },
  text: { fontSize: 14, color: Colors.STEEL_GRAY },
  who: { fontWeight: '700' },
  choices: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 4 },
  choice: { minHeight: 44, minWidth: 88, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  choiceText: { fontSize: 15, fontWeight: '700', color: Colors.BAY_OF_MANY },
});
