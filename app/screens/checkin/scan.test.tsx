// The phone's camera path of scanning at the door, with expo-camera as its own code behaves: the
// permission hook is expo's `createPermissionHook` over the camera's get and request methods, and
// the view hands `onBarcodeScanned` the scanning result as its native event, dropping an event the
// same as the last one within 500 ms (build/CameraView.js, `_onObjectDetected`).
import { act, screen, waitFor } from '@testing-library/react-native';

import { liveServer, STAFF_EMAIL } from '../../../test/liveServer';
import { renderStack, rollOf, signedInStore, stopOutboxAfterEach } from '../../../test/attendanceHarness';
import { AttendanceSheets } from '../../api';
import { loadAttendees } from '../../attendance/readBack';
import { MARK, markOf, type MarkData } from '../../attendance/markChanges';
import { codeFor } from '../../checkin/code';
import { queue } from '../../sync/queue';
import type { Attendee } from '../../types';
import { CAMERA_REFUSED_TEXT } from './CheckinScanScreen';

interface Permission {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
}

const camera = {
  now: { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' } as Permission,
  answer: 'granted' as 'granted' | 'denied',
  requests: 0,
  /** The scanner's view on screen, to hand it what the native side would. */
  emit: null as null | ((event: { nativeEvent: Record<string, unknown> }) => void),
};

jest.mock('expo-camera', () => {
  const { createPermissionHook } = jest.requireActual('expo-modules-core');
  const ReactActual = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const EventThrottleMs = 500;
  const useCameraPermissions = createPermissionHook({
    getMethod: async () => camera.now,
    requestMethod: async () => {
      camera.requests += 1;
      const granted = camera.answer === 'granted';
      camera.now = { status: camera.answer, granted, canAskAgain: granted, expires: 'never' };
      return camera.now;
    },
  });
  function CameraView(props: { onBarcodeScanned?: (result: Record<string, unknown>) => void; testID?: string }) {
    const last = ReactActual.useRef({ event: '', at: 0 });
    ReactActual.useEffect(() => {
      camera.emit = ({ nativeEvent }) => {
        const text = JSON.stringify(nativeEvent);
        if (last.current.event === text && Date.now() - last.current.at < EventThrottleMs) return;
        props.onBarcodeScanned?.(nativeEvent);
        last.current = { event: text, at: Date.now() };
      };
      return () => {
        camera.emit = null;
      };
    });
    return ReactActual.createElement(View, { testID: props.testID });
  }
  return { CameraView, useCameraPermissions };
});

const live = liveServer();
stopOutboxAfterEach();

/** What the native side sends for a QR code in view: `bounds` move a little from frame to frame. */
const scanned = (data: string, x = 40) => ({
  nativeEvent: { type: 'qr', data, raw: data, cornerPoints: [], bounds: { origin: { x, y: 80 }, size: { width: 120, height: 120 } } },
});

let made = 0;
async function openScanner(permission: Partial<Permission>, answer: 'granted' | 'denied') {
  camera.now = { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never', ...permission };
  camera.answer = answer;
  camera.requests = 0;
  const store = await signedInStore(STAFF_EMAIL, live.server.demoPassword);
  made += 1;
  // A sheet that started an hour from now: every check-in is on time.
  const when = new Date(Date.now() + 60 * 60 * 1000);
  const sheet = await AttendanceSheets.create(2, when, when, `Door ${made}`);
  if (!sheet) throw new Error('no sheet');
  const roll = await loadAttendees(sheet.id, 2);
  renderStack(store, { name: 'CheckinScanScreen', params: { reportId: 2, sheetId: Number(sheet.id) } });
  // The permission hook reads the camera's permission as it mounts, and answers a moment later.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { store, sheetId: sheet.id, rows: roll.items };
}

const marksOfSheet = (sheetId: unknown) => queue.snapshot().filter((change) => String(markOf(change)?.sheetId) === String(sheetId));

// Every change the queue is given, as it is given.
const sent: { sheetId: string; type: string }[] = [];
const add = queue.add.bind(queue);
beforeEach(() => {
  jest.spyOn(queue, 'add').mockImplementation((change, options) => {
    const mark = change.kind === MARK ? (change.data as MarkData) : null;
    if (mark) sent.push({ sheetId: String(mark.sheetId), type: mark.payload.type });
    return add(change, options);
  });
});
const name = (attendee: Attendee) => `${attendee.first_name} ${attendee.last_name}`;

test('a refused camera says so and how to allow it, and marks nothing', async () => {
  const { sheetId } = await openScanner({}, 'denied');
  expect(await screen.findByText(CAMERA_REFUSED_TEXT)).toBeTruthy();
  expect(screen.getByText(/allow the camera for Quorvane in Settings/)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Back to the roll' })).toBeTruthy();
  expect(screen.queryByTestId('cameraView')).toBeNull();
  expect(camera.requests).toBe(1);
  expect(marksOfSheet(sheetId)).toEqual([]);
});

test('a camera refused for good is not asked again', async () => {
  await openScanner({ status: 'denied', canAskAgain: false }, 'granted');
  expect(await screen.findByText(CAMERA_REFUSED_TEXT)).toBeTruthy();
  expect(camera.requests).toBe(0);
});

test('a code read checks its attendee in, once: the same code again does nothing more', async () => {
  const { store, sheetId, rows } = await openScanner({}, 'granted');
  await screen.findByTestId('cameraView');
  const [first, second] = rows;
  // The roll is read as the screen opens: a code is looked for in it.
  await waitFor(() => expect(rollOf(store)).toHaveLength(rows.length));
  await act(async () => camera.emit?.(scanned(codeFor(1, first.registration_id))));
  expect(await screen.findByText(new RegExp(`^${name(first)}: Present, \\d+:\\d\\d [AP]M$`))).toBeTruthy();
  // Kept before it was sent, as every mark: the status and the arrival, in that order.
  expect(sent.filter((one) => one.sheetId === String(sheetId)).map((one) => one.type)).toEqual(['attendance', 'arrival']);

  // The same event again (dropped by the camera view), then the same code in the next frames.
  const before = sent.length;
  await act(async () => {
    camera.emit?.(scanned(codeFor(1, first.registration_id)));
    camera.emit?.(scanned(codeFor(1, first.registration_id), 44));
    camera.emit?.(scanned(codeFor(1, first.registration_id), 48));
  });
  expect(sent.length).toBe(before);
  await queue.idle();
  const service = await loadAttendees(sheetId, 2);
  const marked = service.items.filter((row) => row.value !== null || row.arrived_at);
  expect(marked.map((row) => [row.id, row.value])).toEqual([[first.id, 'present']]);
  expect(Date.parse(marked[0].arrived_at ?? '')).toBeGreaterThan(Date.now() - 5 * 60 * 1000);

  // Another organisation's code marks nobody and says so; the next attendee's code still counts.
  await act(async () => camera.emit?.(scanned(codeFor(2, second.registration_id))));
  expect(await screen.findByText('This code is from another organisation. Nothing was marked.')).toBeTruthy();
  await act(async () => camera.emit?.(scanned(codeFor(1, second.registration_id))));
  expect(await screen.findByText(new RegExp(`^${name(second)}: Present`))).toBeTruthy();
  await queue.idle();
  await waitFor(async () => {
    const now = await loadAttendees(sheetId, 2);
    expect(now.items.filter((row) => row.value === 'present').map((row) => row.id)).toEqual(
      [first.id, second.id].sort((a, b) => Number(a) - Number(b)),
    );
  });
});
