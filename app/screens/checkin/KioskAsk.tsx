/*
 * Draws the waiting state of the kiosk entirely from its props: the typed text, the matches and
 * the scanning flag come from the parent, and each press or keystroke goes back through a
 * callback. Typing changes `typed`, the parent answers with new `choices`, and the hint is worked
 * out from both.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KIOSK_MIN_LETTERS, type KioskChoice } from '../../checkin/kioskSearch';
import { Button, Colors, TextField } from '../../components';
import type { Attendee } from '../../types';
import { DoorModeSwitch, type DoorMode } from './DoorParts';
import { KioskScanner } from './KioskScanner';

export interface KioskAskProps {
  mode: DoorMode;
  onMode: (mode: DoorMode) => void;
  typed: string;
  onTyped: (text: string) => void;
  /**
   * Shown in the order given. The label is both the button's text and what is read out, so the
   * parent decides how much of a name appears.
   */
  choices: readonly KioskChoice[];
  onChoose: (attendee: Attendee) => void;
  scanning: boolean;
  onScanning: (on: boolean) => void;
  onCode: (text: string) => void;
}

function hintOf(typed: string, found: number): string {
  // Only letters count, in any script, so spaces, digits and hyphens do not help reach the
  // minimum: 'Zoë-1' counts as three letters.
  if (typed.replace(/[^\p{L}]/gu, '').length < KIOSK_MIN_LETTERS)
    return `Type at least ${KIOSK_MIN_LETTERS} letters of your first or last name.`;
  // The number found matters only once enough letters are typed, so someone who has just begun is
  // not told that no one was found.
  return found === 0 ? 'No one found. Check the spelling.' : 'Choose your name.';
}

/** Check-in mode waiting for the next person: in or out, a name typed and chosen, or a card scanned. */
export function KioskAsk({ mode, onMode, typed, onTyped, choices, onChoose, scanning, onScanning, onCode }: KioskAskProps) {
  // The scanner is mounted only while `scanning` is true, so 'Stop scanning' takes the camera view
  // away altogether. Typing a name stays possible meanwhile.
  return (
    <View style={styles.ask}>
      <DoorModeSwitch mode={mode} onMode={onMode} large />
      <TextField
        value={typed}
        onChangeText={onTyped}
        placeholder="Type your name"
        accessibilityLabel="Type your name"
        autoCorrect={false}
        autoComplete="off"
        maxLength={60}
        style={styles.field}
        testID="kioskName"
      />
      <Text style={styles.hint}>{hintOf(typed, choices.length)}</Text>
      {choices.map(({ attendee, label }) => (
        <Button
          key={String(attendee.id)}
          text={label}
          accessibilityLabel={`I am ${label}`}
          backgroundColor={Colors.BAY_OF_MANY}
          textColor={Colors.WHITE}
          buttonStyle={styles.big}
          textStyle={styles.bigText}
          onPress={() => onChoose(attendee)}
        />
      ))}
      {scanning ? <KioskScanner onCode={onCode} /> : null}
      <Button
        text={scanning ? 'Stop scanning' : 'Scan my card'}
        backgroundColor={Colors.WHITE}
        textColor={Colors.BAY_OF_MANY}
        buttonStyle={styles.big}
        onPress={() => onScanning(!scanning)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ask: { gap: 14, width: '100%', maxWidth: 640, alignSelf: 'center' },
  field: { fontSize: 28, minHeight: 72, backgroundColor: Colors.WHITE },
  hint: { fontSize: 18, color: Colors.PALE_SKY, textAlign: 'center' },
  big: { minHeight: 72 },
  bigText: { fontSize: 26 },
});
