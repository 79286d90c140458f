/*
 * Text read by the camera goes to `onCode`, which drops repeats, looks the code up in the door's
 * rows and then checks the attendee in, checks them out, or opens the collector prompt first. The
 * door's promise resolves to an outcome that `tell` turns into feedback and a line of history. The
 * history, the prompt and the camera share one screen, and the mode, the open prompt and the
 * collection setting are mirrored in a ref for the scan callback to read. A camera that is refused
 * or unavailable replaces all of it with an explanation and a way back.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fullName } from '../../attendance/attendeeName';
import { noteCollector } from '../../checkin/collectors';
import type { DoorOutcome } from '../../checkin/door';
import { ScanMemory } from '../../checkin/scanMemory';
import { ROLL_STILL_READING, SCAN_REFUSALS, verdictOfCode } from '../../checkin/scanVerdict';
import { visitState } from '../../checkin/visit';
import { outcomeText, recorded } from '../../checkin/words';
import { Button, Colors, LiveRegion, twoTitles } from '../../components';
import { cameraPlatform, Scanner, type CameraAccess } from '../../platform/camera';
import { feedback } from '../../platform/feedback';
import type { Attendee } from '../../types';
import { formatDateTime } from '../../utils/formatting';
import type { AttendanceScreenProps } from '../attendance/routes';
import { useHeader } from '../hooks/useHeader';
import { CollectorPrompt, DoorModeSwitch, type DoorMode } from './DoorParts';
import { useDoor } from './useDoor';

interface Said {
  text: string;
  done: boolean;
  /**
   * One more than the key of the entry before it, starting at 1, so two reads with the same text
   * are still told apart as list items.
   */
  key: number;
}

/** The reads listed under the latest, newest first. */
const HISTORY = 5;

export const CAMERA_REFUSED_TEXT = 'Quorvane may not use the camera, so it cannot scan codes. The roll still works as before.';
export const CAMERA_MISSING_TEXT = 'No camera could be started on this device. The roll still works as before.';

/** What the screen said last, and the few before it. */
function useSaid() {
  const [history, setHistory] = useState<Said[]>([]);
  // The updater form lets `say` keep one identity for the life of the screen and makes two calls
  // in quick succession both count. With keys 5, 4, 3, 2, 1 held, the next entry gets key 6 and
  // the one with key 1 falls off. The kept entries include the latest, so at most four are shown
  // as earlier reads.
  const say = useCallback(
    (text: string, done: boolean) => setHistory((all) => [{ text, done, key: (all[0]?.key ?? 0) + 1 }, ...all].slice(0, HISTORY)),
    [],
  );
  return { history, said: history[0] ?? null, say };
}

/**
 * Scanning attendees' codes from the roll: each code read checks its attendee in (or out) on this
 * sheet, with a short confirmation; the same code again within a minute does nothing more, and a
 * code that is not this sheet's marks nothing and says why.
 */
export default function CheckinScanScreen({ navigation, route }: AttendanceScreenProps<'CheckinScanScreen'>) {
  const { reportId, sheetId } = route.params;
  const door = useDoor(reportId, sheetId);
  const [mode, setMode] = useState<DoorMode>('in');
  const [access, setAccess] = useState<CameraAccess>('asking');
  const { history, said, say } = useSaid();
  const [collecting, setCollecting] = useState<Attendee | null>(null);
  // The first instance is kept across renders, and the ones built by later renders are discarded.
  // A memory that started afresh on a render would take a card still held up as a new read.
  const memory = useRef(new ScanMemory());
  const state = useRef({ mode, collecting, collection: door.settings.collection });
  // `onCode` does not list the mode, the prompt or the setting as dependencies, so it must read
  // them here. The ref is brought up to date after each commit in which one of them changed.
  useEffect(() => {
    state.current = { mode, collecting, collection: door.settings.collection };
  }, [collecting, door.settings.collection, mode]);
  useHeader(
    () => twoTitles('Scan codes', [door.report?.name, door.sheet ? formatDateTime(door.sheet.time) : ''].filter(Boolean).join(' · ')),
    [door.report?.name, door.sheet],
  );

  const tell = useCallback(
    (outcome: DoorOutcome) => {
      // One flag picks both the feedback and the colour of the message's border, so the two cannot
      // disagree.
      const done = recorded(outcome);
      if (done) feedback.done();
      else feedback.refused();
      say(outcomeText(outcome, fullName), done);
    },
    [say],
  );

  const onCode = useCallback(
    (text: string) => {
      // The open prompt is tested first, so a code read while staff answer it never enters the
      // memory and can still count once the prompt closes.
      if (state.current.collecting || !memory.current.take(text, Date.now())) return;
      const verdict = verdictOfCode(text, door.organizationId, door.rowsNow());
      // Until the whole roll is read, a code missing from the rows may belong to a row still to
      // come. Releasing it lets the same card be tried again at once, where keeping it in the
      // memory would hold it off as a repeat.
      if (verdict.kind === 'not-on-sheet' && !door.wholeNow()) {
        memory.current.release(text);
        say(ROLL_STILL_READING, false);
        return;
      }
      // Unlike the case above, the code stays in the memory, so a wrong card held in view does not
      // repeat its refusal with every frame.
      if (verdict.kind !== 'attendee') {
        feedback.refused();
        say(SCAN_REFUSALS[verdict.kind], false);
        return;
      }
      const attendee = door.current(verdict.attendee);
      // The prompt opens only when checking out, with collection on, for someone whose visit state
      // is 'here'. Anyone in another state goes straight to `leave`, so its outcome is what gets
      // reported and nobody is asked for a collector first.
      if (state.current.mode === 'in') void door.arrive(attendee).then(tell);
      else if (state.current.collection && visitState(attendee) === 'here') setCollecting(attendee);
      else void door.leave(attendee).then(tell);
    },
    [door, say, tell],
  );

  // The attendee is held in a local before the prompt is closed, since the check-out still needs
  // it. Noting the collector is not awaited, so the check-out does not wait for it, and it is
  // skipped when the organisation is not known.
  const collected = (by: string) => {
    const attendee = collecting;
    setCollecting(null);
    if (!attendee) return;
    if (door.organizationId != null) void noteCollector(door.organizationId, attendee.registration_id, by);
    void door.leave(attendee, by).then(tell);
  };

  // This return stands below the hooks because they must run in the same order on every render. It
  // also unmounts the scanner, the only caller of `setAccess`, so the screen stays in this state
  // until it is opened again.
  if (access === 'refused' || access === 'unavailable') {
    return (
      <View style={styles.refused}>
        <Text style={styles.refusedText} accessibilityRole="alert">
          {access === 'refused' ? CAMERA_REFUSED_TEXT : CAMERA_MISSING_TEXT}
        </Text>
        {access === 'refused' ? <Text style={styles.help}>{cameraPlatform.allowText}</Text> : null}
        <Button
          text="Back to the roll"
          backgroundColor={Colors.KASHMIR_BLUE}
          textColor={Colors.WHITE}
          onPress={() => navigation.goBack()}
        />
      </View>
    );
  }
  // The scanner is hidden rather than removed while the prompt is open, so it stays mounted and
  // keeps its state. Reads that still arrive then are dropped at the top of `onCode`.
  return (
    <View style={styles.screen}>
      <DoorModeSwitch mode={mode} onMode={setMode} />
      {collecting ? (
        <CollectorPrompt
          name={fullName(collecting)}
          attendee={collecting}
          organizationId={door.organizationId}
          onDone={collected}
          onCancel={() => setCollecting(null)}
        />
      ) : null}
      <Scanner onCode={onCode} onAccess={setAccess} style={[styles.camera, collecting ? styles.hidden : null]} />
      <LiveRegion message={said?.text ?? ''} style={[styles.said, said && !said.done ? styles.saidRefused : null]} testID="scanSaid">
        <Text style={styles.saidText}>
          {said?.text ?? (access === 'asking' ? 'Starting the camera…' : 'Hold a code up to the camera.')}
        </Text>
      </LiveRegion>
      {history.length > 1 ? (
        <View style={styles.history} testID="scanHistory" accessibilityLabel="Earlier reads">
          {history.slice(1).map((one) => (
            <Text key={one.key} style={styles.historyText}>
              {one.text}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  camera: { flex: 1, backgroundColor: Colors.BLACK_PEARL, overflow: 'hidden' },
  hidden: { display: 'none' },
  said: {
    minHeight: 72,
    padding: 16,
    justifyContent: 'center',
    backgroundColor: Colors.CATSKILL_WHITE,
    borderTopWidth: 4,
    borderTopColor: Colors.PRESENT,
  },
  saidRefused: { borderTopColor: Colors.ABSENT },
  saidText: { fontSize: 18, fontWeight: '600', color: Colors.BLACK },
  history: { paddingHorizontal: 16, paddingBottom: 12, gap: 4, backgroundColor: Colors.CATSKILL_WHITE },
  historyText: { fontSize: 14, color: Colors.PALE_SKY },
  refused: { flex: 1, padding: 24, gap: 16, justifyContent: 'center', backgroundColor: Colors.WHITE },
  refusedText: { fontSize: 18, color: Colors.BLACK, textAlign: 'center' },
  help: { fontSize: 16, color: Colors.PALE_SKY, textAlign: 'center' },
});
