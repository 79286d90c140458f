// A mark is on the phone before its request leaves: the app ended while the first request is
// under way loses nothing, on the phone's own files (the stand-in for expo-file-system).
import { gate } from '../../test/faultyProxy';
import { mockDisk } from '../../test/fileSystemMock';
import { liveServer, STAFF_EMAIL } from '../../test/liveServer';
import { signedInStore } from '../../test/attendanceHarness';
import { AttendanceSheets } from '../api';
import outboxStorage from '../platform/outboxStorage';
import { ChangeQueue, queue } from '../sync/queue';
import type { AttendanceSheet } from '../types';
import { recordMark } from './land';
import { MARK } from './markChanges';
import { landMarksIn, markSender } from './markSender';
import { statusMark } from './marks';
import { loadAttendees } from './readBack';

jest.mock('expo-file-system', () => require('../../test/fileSystemMock').fileSystem);

const live = liveServer({ proxy: true });
const isMark = (url: string) => url.endsWith('/mark_attendance');

afterEach(async () => {
  queue.stop();
  live.proxy.heal();
});

test('the app ended while a mark request is under way: the mark is on the phone, and the next start sends it', async () => {
  const store = await signedInStore(STAFF_EMAIL, live.server.demoPassword);
  landMarksIn(store);
  const when = new Date(2026, 5, 1, 9, 0);
  const sheet = (await AttendanceSheets.create(2, when, when, 'Ended mid-request')) as AttendanceSheet;
  const [first] = (await loadAttendees(sheet.id, 2)).items;

  // The request leaves and never comes back: the phone dies on weak Wi-Fi.
  const never = gate();
  live.proxy.fail((r) => (isMark(r.url) ? { until: never.until } : undefined));
  await recordMark(store, { sheetId: sheet.id, reportId: 2, questions: [] }, first, statusMark('absent'));
  await new Promise<void>((resolve) => {
    const seen = () => (live.proxy.requests.some((r) => isMark(r.url)) ? resolve() : setTimeout(seen, 10));
    seen();
  });
  const files = [...mockDisk.files.entries()].filter(([uri]) => uri.includes('/outbox/'));
  expect(files.map(([, text]) => JSON.parse(text).map((change: { kind: string }) => change.kind))).toEqual([[MARK]]);
  queue.stop();

  // Started again: a new queue over the same files (the ended app's lock went with it), the service reachable.
  live.proxy.heal();
  const restarted = new ChangeQueue({ storage: outboxStorage, locks: { runIfFree: async (_name, work) => (await work(), true) } });
  restarted.register(MARK, markSender);
  await restarted.resume();
  await restarted.idle();
  restarted.stop();
  expect((await loadAttendees(sheet.id, 2)).items.find((row) => row.id === first.id)?.value).toBe('absent');
  expect(restarted.snapshot()).toEqual([]);
});
