/*
 * Controls for the door that keep no record of a visit themselves: the chosen mode belongs to the
 * parent, and the collector prompt hands back a name through `onDone` for the parent to act on.
 * The prompt holds only the text being typed and the names loaded for this attendee. Both controls
 * take `large` for bigger text and touch targets.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { collectorsOf } from '../../checkin/collectors';
import { Button, Colors, TextField } from '../../components';
import { pressKeyProps } from '../../platform/webFocus';
import type { Attendee, Id } from '../../types';

export type DoorMode = 'in' | 'out';

/**
 * Typed as a record over `DoorMode`, so a mode added to the union does not compile until it has a
 * label. The same words are shown and read out.
 */
const MODE_LABELS: Record<DoorMode, string> = { in: 'Check in', out: 'Check out' };

/** Check in or check out: two large buttons, the chosen one filled. */
export function DoorModeSwitch({ mode, onMode, large = false }: { mode: DoorMode; onMode: (mode: DoorMode) => void; large?: boolean }) {
  return (
    <View style={styles.modes} role="radiogroup" accessibilityLabel="What to do">
      {(['in', 'out'] as const).map((one) => {
        // Pressing the mode already chosen calls `onMode` again, so the parent's handler has to be
        // harmless when repeated.
        const chosen = one === mode;
        return (
          <Pressable
            key={one}
            role="radio"
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            accessibilityLabel={MODE_LABELS[one]}
            onPress={() => onMode(one)}
            style={[styles.mode, large && styles.largeMode, chosen ? styles.chosen : styles.other]}
            {...pressKeyProps(() => onMode(one))}
          >
            <Text style={[styles.modeText, large && styles.largeText, chosen ? styles.chosenText : styles.otherText]}>
              {MODE_LABELS[one]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface CollectorPromptProps {
  /** How the person is named here: the whole name to staff, the short one at the kiosk. */
  name: string;
  attendee: Attendee;
  /**
   * Without it no earlier names are looked up, and the prompt offers only the attendee's own
   * `collected_by`, if there is one, and the text field.
   */
  organizationId: Id | undefined;
  large?: boolean;
  /**
   * Gets a chosen name exactly as listed or a typed one trimmed, and never a typed name that is
   * blank.
   */
  onDone: (collectedBy: string) => void;
  onCancel: () => void;
}

/** Who collects the child: a name chosen from those who did before, or typed. */
export function CollectorPrompt({ name, attendee, organizationId, large = false, onDone, onCancel }: CollectorPromptProps) {
  const [typed, setTyped] = useState('');
  const [before, setBefore] = useState<string[]>([]);
  useEffect(() => {
    // Cleared by the cleanup when the attendee or organisation changes or the prompt closes, so
    // names that arrive late are not put under another child.
    let live = true;
    if (organizationId != null)
      void collectorsOf(organizationId, attendee.registration_id).then((names) => {
        if (live) setBefore(names);
      });
    return () => {
      live = false;
    };
  }, [attendee.registration_id, organizationId]);
  // The collector on the attendee's row comes first, then the earlier ones. A set keeps the first
  // place of each name, so 'Ana' on the row with ['Ben', 'Ana'] from before gives 'Ana', 'Ben'.
  // The names serve as keys below, which is why a repeat has to go.
  const choices = [...new Set([...(attendee.collected_by ? [attendee.collected_by] : []), ...before])];
  // Submitting from the keyboard also lands here and does not pass through the disabled button, so
  // the blank check is repeated: three spaces trim to nothing and leave the prompt open.
  const done = () => {
    if (typed.trim()) onDone(typed.trim());
  };
  return (
    <View style={styles.prompt} testID="collectorPrompt">
      <Text style={[styles.question, large && styles.largeText]} role="heading" accessibilityRole="header">
        {`Who is collecting ${name}?`}
      </Text>
      {choices.map((choice) => (
        <Button
          key={choice}
          text={choice}
          accessibilityLabel={`Collected by ${choice}`}
          backgroundColor={Colors.KASHMIR_BLUE}
          textColor={Colors.WHITE}
          buttonStyle={styles.choice}
          onPress={() => onDone(choice)}
        />
      ))}
      <TextField
        value={typed}
        onChangeText={setTyped}
        placeholder="Name of the person collecting"
        accessibilityLabel="Name of the person collecting"
        onSubmitEditing={done}
        autoFocus={choices.length === 0}
        maxLength={100}
        style={large ? styles.largeField : undefined}
        testID="collectorField"
      />
      <View style={styles.row}>
        <Button text="Cancel" backgroundColor={Colors.WHITE} textColor={Colors.BAY_OF_MANY} buttonStyle={styles.half} onPress={onCancel} />
        <Button
          text="Check out"
          backgroundColor={Colors.KASHMIR_BLUE}
          textColor={Colors.WHITE}
          buttonStyle={styles.half}
          disabled={!typed.trim()}
          onPress={done}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  modes: { flexDirection: 'row', gap: 10, padding: 12 },
  mode: { flex: 1, minHeight: 48, borderRadius: 6, borderWidth: 2, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  largeMode: { minHeight: 72 },
  chosen: { backgroundColor: Colors.BAY_OF_MANY, borderColor: Colors.BAY_OF_MANY },
  other: { backgroundColor: Colors.WHITE, borderColor: Colors.KASHMIR_BLUE },
  modeText: { fontSize: 17, fontWeight: '700' },
  largeText: { fontSize: 26 },
  chosenText: { color: Colors.WHITE },
  otherText: { color: Colors.BAY_OF_MANY },
  prompt: { padding: 16, gap: 12, backgroundColor: Colors.WHITE },
  question: { fontSize: 20, fontWeight: '700', color: Colors.BLACK },
  choice: { minHeight: 52 },
  largeField: { fontSize: 24, minHeight: 60 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, minHeight: 52 },
});
