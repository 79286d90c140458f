import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../Colors';
import { Question } from '../Question';
import { Chip } from './Chip';

export interface TemplateBarProps {
  /** The templates kept, by name. */
  names: readonly string[];
  onPick: (name: string) => void;
  /** A subject and a text are written, to be kept as a template. */
  canSave: boolean;
  onSave: () => void;
  /** The template named as the subject, which can be deleted; null when there is none. */
  deletable: string | null;
  onDelete: () => void;
  /** What the last step did ("Saved as the template “Picture day”"). */
  done: string;
  /** What the service does with the text, said beside the templates. */
  note: string;
}

/** Under the message: start from a template, keep the message as one (named by its subject), delete one. */
export function TemplateBar({ names, onPick, canSave, onSave, deletable, onDelete, done, note }: TemplateBarProps) {
  // Drawn afresh after each pick, so the picker says "Select" again.
  const [round, setRound] = useState(0);
  return (
    <View style={styles.bar} testID="templateBar">
      {names.length > 0 ? (
        <Question
          key={round}
          question="Start from a template"
          options={names}
          onAnswer={(answer) => {
            if (answer === null) return;
            setRound((n) => n + 1);
            onPick(answer);
          }}
          testID="pickTemplate"
        />
      ) : null}
      <View style={styles.row}>
        <Chip text="Save as template" onPress={onSave} disabled={!canSave} testID="saveTemplate" />
        {deletable ? (
          <Chip text="Delete template" label={`Delete the template ${deletable}`} onPress={onDelete} testID="deleteTemplate" />
        ) : null}
      </View>
      <Text style={styles.note}>{note}</Text>
      <Text style={styles.note} accessibilityRole="alert" testID="templateDone">
        {done}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { gap: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  note: { fontSize: 13, color: Colors.PALE_SKY },
});
