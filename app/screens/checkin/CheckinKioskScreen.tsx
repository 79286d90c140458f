/*
 * Runs an unattended check-in screen as a small state machine with four phases: ask, collect,
 * thanks and unlock. A scanned code and a chosen name both end in `chosen`, which records the
 * visit through `door` or first asks who collects, and the outcome comes back as the thanks phase,
 * which times out to ask. A separate lock catches every attempt to leave, keeps the navigation
 * action in a ref and switches to unlock; the kept action is dispatched once the password is
 * accepted.
 */
import { usePreventRemove, useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { noteCollector } from '../../checkin/collectors';
import type { DoorOutcome } from '../../checkin/door';
import { kioskChoices } from '../../checkin/kioskSearch';
import { ScanMemory } from '../../checkin/scanMemory';
import { verdictOfCode } from '../../checkin/scanVerdict';
import { shortName, visitState } from '../../checkin/visit';
import { recorded, thanksText } from '../../checkin/words';
import { Button, Colors, LiveRegion } from '../../components';
import { feedback } from '../../platform/feedback';
import { useAppSelector } from '../../store/hooks';
import type { Attendee } from '../../types';
import type { AttendanceScreenProps } from '../attendance/routes';
import { CollectorPrompt, type DoorMode } from './DoorParts';
import { KioskAsk } from './KioskAsk';
import { KioskSyncMark } from './KioskSyncMark';
import { KioskUnlock } from './KioskUnlock';
import { setKioskShown } from './kioskShown';
import { useDoor } from './useDoor';

/** How long the thanks stay before the screen clears itself for the next person. */
export const KIOSK_CLEAR_MS = 5000;

export const KIOSK_CODE_REFUSED = 'This card is not for this session. Please see a member of staff.';

/**
 * Taken from the callback of `usePreventRemove` itself, so the held action keeps the type the
 * library hands over.
 */
type LeaveAction = Parameters<Parameters<typeof usePreventRemove>[1]>[0]['data']['action'];

/**
 * Refusals use the thanks phase too, with `done` false, so they clear on the same timer.
 */
type Phase =
  { kind: 'ask' } | { kind: 'collect'; attendee: Attendee } | { kind: 'thanks'; text: string; done: boolean } | { kind: 'unlock' };

/** Tabs hidden and the way back held while check-in mode is on screen; let go once unlocked. */
function useKioskLock(locked: boolean, onLeave: (action: LeaveAction) => void) {
  useFocusEffect(
    useCallback(() => {
      // Tied to focus and not to mounting: the cleanup runs on blur as well as on unmount, so
      // another screen in front is not left with the kiosk state set.
      setKioskShown(true);
      return () => setKioskShown(false);
    }, []),
  );
  // While `locked` is true the removal does not happen; its action goes to `onLeave`, which has to
  // keep it if it is to be taken later.
  usePreventRemove(locked, ({ data }) => onLeave(data.action));
}

/** Check-in mode's turns: waiting for a person, asking who collects, thanking, until it clears itself. */
function useKioskFlow(door: ReturnType<typeof useDoor>) {
  const [mode, setMode] = useState<DoorMode>('in');
  const [typed, setTyped] = useState('');
  const [phase, setPhase] = useState<Phase>({ kind: 'ask' });
  const [scanning, setScanning] = useState(false);
  const memory = useRef(new ScanMemory());
  // Clears what belongs to one person. `mode` and the scan memory stay, so a kiosk set to sign
  // people out is still in that mode for the next one.
  const reset = useCallback(() => {
    setTyped('');
    setScanning(false);
    setPhase({ kind: 'ask' });
  }, []);
  useEffect(() => {
    if (phase.kind !== 'thanks') return;
    // The cleanup matters when Done is pressed early: after a press at 2 seconds, a timer left
    // running would fire at 5 and wipe what the next person had typed by then.
    const timer = setTimeout(reset, KIOSK_CLEAR_MS);
    return () => clearTimeout(timer);
  }, [phase, reset]);

  const thank = useCallback((outcome: DoorOutcome) => {
    const done = recorded(outcome);
    if (done) feedback.done();
    else feedback.refused();
    setPhase({ kind: 'thanks', text: thanksText(outcome, shortName(outcome.attendee)), done });
  }, []);

  const chosen = (attendee: Attendee) => {
    // The row passed in may come from an earlier draw, so `door.current` is asked first and both
    // the collection check and the recording use its answer.
    const now = door.current(attendee);
    // Arriving never asks anything more. Leaving asks for a collector only when the setting is on
    // and the person's state is 'here'; in every other case the leave is sent at once and its
    // outcome shown.
    if (mode === 'in') void door.arrive(now).then(thank);
    else if (door.settings.collection && visitState(now) === 'here') setPhase({ kind: 'collect', attendee: now });
    else void door.leave(now).then(thank);
  };
  const onCode = (text: string) => {
    // The phase is tested first, so a code seen during thanks or unlock never reaches the memory
    // and can still be taken once the screen asks again.
    if (phase.kind !== 'ask' || !memory.current.take(text, Date.now())) return;
    const verdict = verdictOfCode(text, door.organizationId, door.rowsNow());
    // Read before the whole roll is in: taken again on a later frame.
    if (verdict.kind === 'not-on-sheet' && !door.wholeNow()) memory.current.release(text);
    else if (verdict.kind === 'attendee') chosen(verdict.attendee);
    else {
      // Every other verdict gets the same wording, so the screen does not reveal why a card was
      // turned down.
      feedback.refused();
      setPhase({ kind: 'thanks', text: KIOSK_CODE_REFUSED, done: false });
    }
  };
  const collected = (attendee: Attendee, by: string) => {
    // The collector is noted without waiting, and only when the organisation is known; the leave
    // is recorded either way, with `by` passed along.
    if (door.organizationId != null) void noteCollector(door.organizationId, attendee.registration_id, by);
    void door.leave(attendee, by).then(thank);
  };

  return { mode, setMode, typed, setTyped, phase, setPhase, scanning, setScanning, reset, chosen, onCode, collected };
}

/**
 * Self check-in for one sheet: a person scans their card or types their name and chooses it (first
 * name and last initial only), is thanked with the time, and the screen clears itself. Nothing of
 * anyone else shows, and leaving takes the staff member's password.
 */
export default function CheckinKioskScreen({ navigation, route }: AttendanceScreenProps<'CheckinKioskScreen'>) {
  const { reportId, sheetId } = route.params;
  const door = useDoor(reportId, sheetId);
  const email = useAppSelector((state) => state.userReducer.user?.email ?? '');
  const { mode, setMode, typed, setTyped, phase, setPhase, scanning, setScanning, reset, chosen, onCode, collected } = useKioskFlow(door);
  const [unlocked, setUnlocked] = useState(false);
  // The way out that was held (Back, a link): taken once the password is right.
  const leaving = useRef<LeaveAction | null>(null);

  // Back, a link and the Staff button all arrive here. The newest action replaces any held before,
  // and the phase changes whatever was on screen, a half-finished collection included.
  useKioskLock(!unlocked, (action) => {
    leaving.current = action;
    setPhase({ kind: 'unlock' });
  });
  const unlock = () => {
    setUnlocked(true);
    // The held action goes again past the hold; the hold itself goes with the next draw.
    if (leaving.current) navigation.dispatch(leaving.current);
    else navigation.goBack();
  };

  // Names are searched only while asking, so no list is worked out behind the other phases.
  const choices = phase.kind === 'ask' ? kioskChoices(door.rows, typed) : [];
  const body = () => {
    switch (phase.kind) {
      case 'unlock':
        return (
          <KioskUnlock
            email={email}
            onUnlocked={unlock}
            onCancel={() => {
              // Drops the held action, since the person is staying. `reset` is not used, so a name
              // already typed is still there afterwards.
              leaving.current = null;
              setPhase({ kind: 'ask' });
            }}
          />
        );
      // Cancelling goes through `reset` and records nothing; only `onDone` leads to the leave.
      case 'collect':
        return (
          <CollectorPrompt
            large
            name={shortName(phase.attendee)}
            attendee={phase.attendee}
            organizationId={door.organizationId}
            onDone={(by) => collected(phase.attendee, by)}
            onCancel={reset}
          />
        );
      case 'thanks':
        return (
          <View style={styles.thanks}>
            <Text style={[styles.thanksText, !phase.done && styles.refusedText]}>{phase.text}</Text>
            <Button text="Done" backgroundColor={Colors.KASHMIR_BLUE} textColor={Colors.WHITE} buttonStyle={styles.big} onPress={reset} />
          </View>
        );
      case 'ask':
        return (
          <KioskAsk
            mode={mode}
            onMode={setMode}
            typed={typed}
            onTyped={setTyped}
            choices={choices}
            onChoose={chosen}
            scanning={scanning}
            onScanning={setScanning}
            onCode={onCode}
          />
        );
    }
  };

  // The Staff button merely calls `goBack`: the lock holds that and brings up the password, so
  // there is one way out. It is hidden during unlock. `LiveRegion` gets a message only in the
  // thanks phase and an empty one otherwise.
  return (
    <View style={styles.screen} testID="kiosk" role="main">
      <View style={styles.top}>
        <Text style={styles.title} role="heading" aria-level={1} accessibilityRole="header">
          {door.report?.name ? `Check-in · ${door.report.name}` : 'Check-in'}
        </Text>
        <KioskSyncMark />
        {phase.kind === 'unlock' ? null : (
          <Button
            text="Staff"
            accessibilityLabel="Staff: leave check-in mode"
            backgroundColor={Colors.WHITE}
            textColor={Colors.BAY_OF_MANY}
            buttonStyle={styles.staff}
            onPress={() => navigation.goBack()}
          />
        )}
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LiveRegion message={phase.kind === 'thanks' ? phase.text : ''}>{body()}</LiveRegion>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.CATSKILL_WHITE },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10, backgroundColor: Colors.WHITE },
  title: { flex: 1, fontSize: 18, fontWeight: '700', color: Colors.BAY_OF_MANY },
  staff: { minHeight: 44, minWidth: 80, paddingHorizontal: 12 },
  content: { flexGrow: 1, padding: 16, alignItems: 'stretch' },
  big: { minHeight: 72 },
  thanks: { gap: 24, paddingVertical: 40, width: '100%', maxWidth: 640, alignSelf: 'center' },
  thanksText: { fontSize: 34, fontWeight: '700', color: Colors.BAY_OF_MANY, textAlign: 'center' },
  refusedText: { color: Colors.BLACK },
});
