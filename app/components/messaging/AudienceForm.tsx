/*
 * Form pieces for building a recipient filter: a row that edits one condition, a picker that adds
 * one, a form that names and saves the set, and a list of saved sets. The conditions and groups
 * belong to the caller; each edit goes out through a callback and shows once new props come back.
 * Only the picker's round and the typed and confirmed group names are kept here. Pickers answer
 * with the option's text, so the code turns that text back into a value or an index.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OPERATOR_WORDS, conditionsText, type AudienceField, type Condition } from '../../messaging/audience';
import type { SavedGroup } from '../../messaging/groups';
import { Button } from '../Button';
import { Colors } from '../Colors';
import { Question } from '../Question';
import { TextField } from '../TextField';

/** The fields as the field picker names them: a label two sections share says its section. */
export function fieldNames(fields: readonly AudienceField[]): string[] {
  // Labels are counted in a full pass before any name is made, because the first field of a
  // repeated label needs its section too.
  const seen = new Map<string, number>();
  for (const field of fields) seen.set(field.label, (seen.get(field.label) ?? 0) + 1);
  // One name per field, in the same order, so an index in the result is also an index in the
  // fields. Two fields "Phone" in sections "Pupil" and "Parent" become "Phone (Pupil)" and "Phone
  // (Parent)"; a label met once stays bare.
  return fields.map((field) => ((seen.get(field.label) ?? 0) > 1 ? `${field.label} (${field.section})` : field.label));
}

/**
 * Value "4" with count 112 reads "4 (112)". The same function writes the options and finds the
 * chosen one again, so both uses must keep the same wording.
 */
const valueText = (value: { value: string; count: number }) => `${value.value} (${value.count})`;

export interface ConditionRowProps {
  /**
   * Never changed in place: each edit hands over a copy with one key replaced, so switching
   * between "is" and "is not" keeps the chosen value.
   */
  condition: Condition;
  /** The field it compares; none when the registrations carry no such field. */
  field: AudienceField | undefined;
  name: string;
  onChange: (condition: Condition) => void;
  onRemove: () => void;
  /**
   * Prefix for the ids of the row's controls ("_op", "_value", "_text", "_remove"), so it should
   * differ from row to row.
   */
  testID: string;
}

/** One filter: the field, "is" or "is not" and a value for a choice, "contains" and a text otherwise. */
export function ConditionRow({ condition, field, name, onChange, onRemove, testID }: ConditionRowProps) {
  // Empty when there is no field or it lists no values. Answer positions passed to the pickers
  // count from 1: the third choice is found at 2 and passed as 3, and a value not among the
  // choices gives -1 + 1 = 0, no answer.
  const choices = field?.values ?? [];
  return (
    <View style={styles.card} testID={testID}>
      {field?.kind === 'choice' ? (
        <View style={styles.pair}>
          <View style={styles.op}>
            <Question
              question={name}
              options={[OPERATOR_WORDS.is, OPERATOR_WORDS.isNot]}
              answerIndex={condition.op === 'isNot' ? 2 : 1}
              onAnswer={(answer) => onChange({ ...condition, op: answer === OPERATOR_WORDS.isNot ? 'isNot' : 'is' })}
              testID={`${testID}_op`}
            />
          </View>
          <View style={styles.value}>
            <Question
              question={`${name} value`}
              options={choices.map(valueText)}
              answerIndex={choices.findIndex((one) => one.value === condition.value) + 1}
              onAnswer={(answer) => onChange({ ...condition, value: choices.find((one) => valueText(one) === answer)?.value ?? '' })}
              testID={`${testID}_value`}
            />
          </View>
        </View>
      ) : field ? (
        <>
          <Text style={styles.label}>{`${name.toUpperCase()} CONTAINS`}</Text>
          <TextField
            accessibilityLabel={`${name} contains`}
            placeholder="Text to look for"
            autoCorrect={false}
            autoCapitalize="none"
            value={condition.value}
            onChangeText={(value) => onChange({ ...condition, value })}
            testID={`${testID}_text`}
          />
        </>
      ) : (
        <Text
          style={styles.missing}
        >{`${conditionsText([condition], [])}: these registrations have no such field, so no one matches.`}</Text>
      )}
      <Button
        text="Remove"
        accessibilityLabel={`Remove the filter on ${name}`}
        backgroundColor={Colors.WHITE}
        textColor={Colors.BAY_OF_MANY}
        buttonStyle={styles.remove}
        onPress={onRemove}
        testID={`${testID}_remove`}
      />
    </View>
  );
}

/** "Add a filter": a picker of the fields; each pick adds a filter on that field. */
export function AddCondition({ names, onAdd }: { names: readonly string[]; onAdd: (index: number) => void }) {
  // Drawn afresh after each pick, so the picker says "Select" again.
  const [round, setRound] = useState(0);
  // A changed key makes React discard the picker and mount a new one, which drops the answer it
  // was showing.
  return (
    <Question
      key={round}
      question="Add a filter"
      options={names}
      onAnswer={(answer) => {
        // A cleared answer (null) and a text not among the names both come out as -1 and add
        // nothing.
        const at = answer === null ? -1 : names.indexOf(answer);
        if (at < 0) return;
        setRound((n) => n + 1);
        // The caller gets the position in the names, not the text, so its list of fields must be
        // in the same order.
        onAdd(at);
      }}
      testID="addFilter"
    />
  );
}

export interface SaveGroupProps {
  /**
   * The caller's own condition for saving; the button also needs a name that is more than spaces.
   */
  canSave: boolean;
  /**
   * The "Saved" line waits for this promise to resolve, so it should resolve only when the group
   * is stored.
   */
  onSave: (name: string) => Promise<void>;
}

/** Saves the filters under a name, offered again whenever recipients are chosen for the report. */
export function SaveGroup({ canSave, onSave }: SaveGroupProps) {
  const [name, setName] = useState('');
  // The name last confirmed as saved, kept apart from the field's text; null leaves the note
  // empty.
  const [saved, setSaved] = useState<string | null>(null);
  return (
    <View style={styles.save}>
      <Text style={styles.label}>SAVE AS A GROUP</Text>
      <TextField
        placeholder="Group name"
        value={name}
        onChangeText={(text) => {
          setName(text);
          // Typing withdraws the confirmation, which would otherwise stand beside a name that has
          // not been saved.
          setSaved(null);
        }}
        testID="groupName"
      />
      <Button
        text="Save group"
        backgroundColor={Colors.KASHMIR_BLUE}
        textColor={Colors.WHITE}
        disabled={!canSave || name.trim() === ''}
        onPress={() => void onSave(name).then(() => setSaved(name.trim()))}
        testID="saveGroup"
      />
      <Text style={styles.note} accessibilityRole="alert">
        {saved ? `Saved “${saved}”: it is offered each time you choose recipients for this report.` : ''}
      </Text>
    </View>
  );
}

export interface SavedGroupsProps {
  /**
   * Names serve as React keys and in the test ids, so no two groups in the list may share one.
   */
  groups: readonly SavedGroup[];
  /**
   * Used only to put each group's conditions into words, for the line under its name and the
   * button's spoken label.
   */
  fields: readonly AudienceField[];
  onUse: (group: SavedGroup) => void;
  onDelete: (group: SavedGroup) => void;
}

/** The groups saved for the report: each used with a press, or deleted. */
export function SavedGroups({ groups, fields, onUse, onDelete }: SavedGroupsProps) {
  // With no groups the heading goes too, rather than standing over an empty list.
  if (groups.length === 0) return null;
  return (
    <View style={styles.groups}>
      <Text style={styles.label} role="heading">
        SAVED GROUPS
      </Text>
      {groups.map((group) => (
        <View key={group.name} style={styles.group}>
          <View style={styles.groupUse}>
            <Button
              text={group.name}
              accessibilityLabel={`Use the group ${group.name}: ${conditionsText(group.conditions, fields)}`}
              backgroundColor={Colors.WHITE}
              textColor={Colors.BAY_OF_MANY}
              onPress={() => onUse(group)}
              testID={`useGroup_${group.name}`}
            />
            <Text style={styles.note}>{conditionsText(group.conditions, fields)}</Text>
          </View>
          <Button
            text="Delete"
            accessibilityLabel={`Delete the group ${group.name}`}
            backgroundColor={Colors.WHITE}
            textColor={Colors.GUARDSMAN_RED}
            onPress={() => onDelete(group)}
            testID={`deleteGroup_${group.name}`}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The operator and value pickers share a row 2 to 3: in 250 points, less the gap of 10, they get
 * 96 and 144.
 */
const styles = StyleSheet.create({
  card: { gap: 8, padding: 12, borderWidth: 1, borderColor: Colors.ALTO, borderRadius: 6, backgroundColor: Colors.WHITE },
  pair: { flexDirection: 'row', gap: 10 },
  op: { flex: 2 },
  value: { flex: 3 },
  label: { fontSize: 16, color: Colors.STEEL_GRAY },
  missing: { fontSize: 15, color: Colors.GUARDSMAN_RED },
  remove: { alignSelf: 'flex-start' },
  save: { gap: 10 },
  note: { fontSize: 14, color: Colors.PALE_SKY },
  groups: { gap: 10 },
  group: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  groupUse: { flex: 1, gap: 4 },
});
