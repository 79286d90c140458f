import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import { checkIn, checkOut, type DoorOutcome } from '../../checkin/door';
import { doorSettingsNow, onDoorSettings, readDoorSettings, type DoorSettings } from '../../checkin/settings';
import { useAppSelector, useAppStore } from '../../store/hooks';
import type { Attendee } from '../../types';
import { useRollWithChanges } from '../attendance/useMarkChanges';
import { ROLL_ON_SCREEN, useSheet } from '../attendance/useSheet';

/** A sheet's door settings as this device keeps them, read once and followed. */
export function useDoorSettings(sheetId: number): DoorSettings {
  useEffect(() => {
    void readDoorSettings(sheetId);
  }, [sheetId]);
  const read = useCallback(() => doorSettingsNow(sheetId), [sheetId]);
  return useSyncExternalStore(onDoorSettings, read, read);
}

/**
 * What the door screens of a sheet work on: its roll as shown (the user's waiting marks laid over
 * it, so that someone checked in offline is known as here), read live, and check-in and check-out
 * by the sheet's settings. The callbacks read the latest rows, so a camera's handler stays one.
 */
export function useDoor(reportId: number, sheetId: number) {
  const store = useAppStore();
  const { report, sheet, roll, context } = useSheet(reportId, sheetId, ROLL_ON_SCREEN);
  const rows = useRollWithChanges(roll.rows, sheetId, context.questions);
  const settings = useDoorSettings(sheetId);
  const organizationId = useAppSelector((state) => state.userReducer.organization?.id);
  // Whole, or all the device has: someone not found may still be on a page to come otherwise.
  const whole = roll.status?.kind === 'complete' || roll.status?.kind === 'failed';
  const latest = useRef({ rows, settings, sheetTime: sheet?.time, context, whole });
  useEffect(() => {
    latest.current = { rows, settings, sheetTime: sheet?.time, context, whole };
  }, [context, rows, settings, sheet?.time, whole]);

  /** The attendee as shown now: a check-in just taken is laid over the row it was taken from. */
  const current = useCallback(
    (attendee: Attendee) => latest.current.rows.find((row) => String(row.id) === String(attendee.id)) ?? attendee,
    [],
  );
  const arrive = useCallback(
    (attendee: Attendee, now = new Date()): Promise<DoorOutcome> => {
      const { settings: door, sheetTime, context: marks } = latest.current;
      return checkIn(store, marks, current(attendee), { now, sheetTime, graceMinutes: door.graceMinutes });
    },
    [current, store],
  );
  const leave = useCallback(
    (attendee: Attendee, collectedBy?: string | null, now = new Date()): Promise<DoorOutcome> =>
      checkOut(store, latest.current.context, current(attendee), { now, collectedBy }),
    [current, store],
  );
  const rowsNow = useCallback(() => latest.current.rows, []);
  const wholeNow = useCallback(() => latest.current.whole, []);
  return useMemo(
    () => ({ report, sheet, roll, rows, settings, organizationId, arrive, leave, current, rowsNow, wholeNow }),
    [arrive, current, leave, organizationId, report, roll, rows, rowsNow, settings, sheet, wholeNow],
  );
}
