import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderTabs, shown, signedIn } from '../../../test/homeHarness';
import { ADMIN_EMAIL, liveServer, STAFF_EMAIL } from '../../../test/liveServer';
import { Auth } from '../../api';
import { markChange, markOf } from '../../attendance/markChanges';
import '../../attendance/markSender';
import outboxStorage from '../../platform/outboxStorage';
import { parseChanges } from '../../sync/changes';
import { listName, queue } from '../../sync/queue';
import { currentOrganization } from '../../session/organization';
import { currentUser } from '../../session/session';
import { userProfileReceived } from '../../store/actions';
import type { AppStore } from '../../store/store';

const live = liveServer({ proxy: true });
const password = () => live.server.demoPassword;
const signOuts = () => live.proxy.requests.filter((r) => r.method === 'DELETE' && r.url.startsWith('/v1/auth/signout')).length;

afterEach(() => queue.stop());

async function openSettings(store: AppStore) {
  const tabs = renderTabs(store);
  fireEvent.press(await screen.findByRole('button', { name: 'Settings' }));
  await screen.findByRole('button', { name: 'Log Out' });
  return tabs;
}

const isMark = (url: string) => url.includes('mark_attendance');

/** A mark the service cannot be reached for, left waiting in the queue; marks stay out of reach. */
async function leaveWaitingMark() {
  live.proxy.fail((r) => (isMark(r.url) ? { drop: true } : undefined));
  await queue.add(
    markChange(
      {
        sheetId: 1,
        reportId: 3,
        attendee: { id: 11, registration_id: 11, person_id: 11 },
        payload: { type: 'attendance', attendance_value: 'present' },
      },
      undefined,
    ),
  );
  await queue.idle();
  expect(queue.statusSnapshot().waiting).toBe(1);
  queue.stop();
}

test('the settings show who is signed in and lead to the organisation choice and the password change', async () => {
  const store = await signedIn(STAFF_EMAIL, password(), 1);
  const { navigation } = await openSettings(store);
  expect(screen.getByText('Sam Rivera')).toBeTruthy();
  expect(screen.getByText(STAFF_EMAIL)).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Select Organization' }));
  await waitFor(() => expect(shown(navigation).screen).toBe('OrganizationIndexScreen'));
  expect(await screen.findByRole('button', { name: 'Hillcrest Youth Club' })).toBeTruthy();
  await act(async () => navigation.goBack());
  await waitFor(() => expect(shown(navigation).screen).toBe('SettingsScreen'));

  fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
  await waitFor(() => expect(shown(navigation).screen).toBe('PasswordScreen'));
});

test('a profile without a last name shows the first name and a space', async () => {
  const store = await signedIn(ADMIN_EMAIL, password());
  store.dispatch(userProfileReceived({ first_name: 'Avery', email: ADMIN_EMAIL }));
  await openSettings(store);
  expect(screen.getByText('Avery ')).toBeTruthy();
});

test('"Log Out" ends the session at the service and on the device, and empties the store; a second press does nothing', async () => {
  const store = await signedIn(ADMIN_EMAIL, password());
  await openSettings(store);
  const before = signOuts();
  const signout = jest.spyOn(Auth, 'signout');
  live.proxy.fail((r) => (r.url.startsWith('/v1/auth/signout') ? { holdMs: 300 } : undefined));

  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
  });
  expect(screen.getByTestId('logOutButton').props['aria-busy'] ?? screen.getByTestId('logOutButton').props.accessibilityState?.busy).toBe(
    true,
  );
  fireEvent.press(screen.getByTestId('logOutButton'));

  await waitFor(() => expect(store.getState().userReducer.user).toBeNull());
  expect(signout).toHaveBeenCalledTimes(1);
  expect(signOuts()).toBe(before + 1);
  expect(await currentUser()).toBeNull();
  expect(await currentOrganization()).toBeNull();
  expect(store.getState().navigationReducer.last_stack).toBe('Home');
});

describe('signing out while attendance marks wait', () => {
  test('asks first; "Cancel" stays signed in and sends nothing', async () => {
    const store = await signedIn(ADMIN_EMAIL, password());
    await leaveWaitingMark();
    await openSettings(store);
    const before = signOuts();

    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    const question = await screen.findByTestId('signOutQuestion');
    expect(within(question).getByText('You have 1 change that is not saved yet.')).toBeTruthy();
    expect(within(question).getByText('It stays on this device and is sent when you sign in again.')).toBeTruthy();

    fireEvent.press(within(question).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('signOutQuestion')).toBeNull());
    expect(signOuts()).toBe(before);
    expect(store.getState().userReducer.user).not.toBeNull();
  });

  test('"Sign out anyway" signs out once, and the marks stay on the device for that user and organisation', async () => {
    const store = await signedIn(ADMIN_EMAIL, password());
    const userId = store.getState().userReducer.user!.id!;
    await leaveWaitingMark();
    await openSettings(store);
    const before = signOuts();

    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    const anyway = within(await screen.findByTestId('signOutQuestion')).getByRole('button', { name: 'Sign out anyway' });
    await act(async () => {
      fireEvent.press(anyway);
      fireEvent.press(anyway);
    });
    await waitFor(() => expect(store.getState().userReducer.user).toBeNull());
    expect(signOuts()).toBe(before + 1);
    const kept = parseChanges(await outboxStorage.read(listName(1, userId)));
    expect(kept.ok && kept.changes.map((change) => markOf(change)).map((mark) => [mark?.sheetId, mark?.attendeeId, mark?.payload])).toEqual(
      [[1, 11, { type: 'attendance', attendance_value: 'present' }]],
    );

    // The same user signs in again: the mark goes out.
    live.proxy.heal();
    const sent = () => live.proxy.requests.filter((r) => isMark(r.url)).length;
    const marksBefore = sent();
    await act(() => signedIn(ADMIN_EMAIL, password()));
    await act(() => queue.resume());
    expect(sent()).toBe(marksBefore + 1);
  });
});
