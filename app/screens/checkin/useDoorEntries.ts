/*
 * Builds the check-in entries of a roll's menu and prints the check-in cards. Four of the entries
 * only navigate; printing gathers a whole roll, turns it into HTML and hands that to the printer.
 * What went wrong in the last print is kept in state and returned beside the entries, so the
 * caller decides where to show it.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useMemo, useState } from 'react';

import { loadAttendees } from '../../attendance/readBack';
import { cardsHtml } from '../../checkin/cards';
import type { MenuEntry } from '../../components/attendance';
import { printer } from '../../platform/print';
import { useAppStore } from '../../store/hooks';
import type { Attendee } from '../../types';
import { formatDateTime } from '../../utils/formatting';
import { logWarning } from '../../utils/log';
import type { AttendanceStackParams } from '../attendance/routes';
import { sheetOf } from '../../attendance/heldSheets';
import { reportNameOf } from '../../lists/reports';

export const CARDS_NEED_ROLL = 'The cards need the whole roll: connect to the internet and try again.';
export const CARDS_FAILED = 'The cards could not be made. Try again.';

interface DoorEntriesInput {
  navigation: StackNavigationProp<AttendanceStackParams>;
  reportId: number;
  sheetId: number;
  /** The roll as held, and whether it is whole. */
  rows: readonly Attendee[];
  whole: boolean;
}

/** The roll menu's check-in entries, and what printing the cards had to say (null when all went well). */
export function useDoorEntries({ navigation, reportId, sheetId, rows, whole }: DoorEntriesInput): {
  entries: MenuEntry[];
  printProblem: string | null;
} {
  const store = useAppStore();
  const [printProblem, setPrintProblem] = useState<string | null>(null);

  const printCards = useCallback(async () => {
    // Cleared first, so that the message of an earlier attempt does not stand over a new one.
    setPrintProblem(null);
    const state = store.getState();
    const organizationId = state.userReducer.organization?.id;
    // A roll held whole is printed as it is, without a read; otherwise it is loaded, and the
    // result's own complete flag decides below.
    const roll = whole ? { items: rows, complete: true } : await loadAttendees(sheetId, reportId);
    // Cards from part of a roll would leave people out without saying so, hence nothing is printed
    // at all.
    if (!roll.complete || organizationId == null) {
      setPrintProblem(CARDS_NEED_ROLL);
      return;
    }
    const sheet = sheetOf(state, reportId, sheetId);
    // Missing parts drop out along with their separator: with no sheet held, the heading is the
    // report's name alone.
    const heading = [reportNameOf(state, reportId), sheet?.tag, sheet ? formatDateTime(sheet.time) : null].filter(Boolean).join(' · ');
    try {
      await printer.printHtml(cardsHtml({ organizationId, heading, attendees: roll.items }), `Check-in cards · ${heading}`);
    } catch (error) {
      logWarning('could not print the check-in cards: ', error);
      setPrintProblem(CARDS_FAILED);
    }
  }, [reportId, rows, sheetId, store, whole]);

  const entries = useMemo(
    () => [
      { label: 'Scan codes', onPress: () => navigation.navigate('CheckinScanScreen', { reportId, sheetId }) },
      { label: 'Check-in mode', onPress: () => navigation.navigate('CheckinKioskScreen', { reportId, sheetId }) },
      { label: 'On site now', onPress: () => navigation.navigate('OnSiteScreen') },
      { label: 'Print check-in cards', onPress: () => void printCards() },
      { label: 'Check-in settings', onPress: () => navigation.navigate('CheckinSettingsScreen', { reportId, sheetId }) },
    ],
    [navigation, printCards, reportId, sheetId],
  );
  return { entries, printProblem };
}
