/*
 * Drives the signed-in tabs against the live test server and reads the shown tab and screen back
 * from the navigation state. Its one walk between Attendance and Home tells two cases apart:
 * Attendance, entered from another tab, drops its deeper screens, while Home comes back where it
 * was left.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderTabs, shown, signedIn } from '../test/homeHarness';
import { ADMIN_EMAIL, liveServer } from '../test/liveServer';

const live = liveServer();

test('a tab left deeper shows its first screen again, even when the presses come quicker than any timer', async () => {
  const store = await signedIn(ADMIN_EMAIL, live.server.demoPassword);
  const { navigation } = renderTabs(store);
  fireEvent.press(await screen.findByTestId('tab_Attendance'));
  fireEvent.press(await screen.findByRole('button', { name: /^Summer Camp 2025/ }));
  await waitFor(() => expect(shown(navigation)).toEqual({ tab: 'Attendance', screen: 'AttendanceSheetsScreen' }));

  // Home and back at once: the second press must not depend on the first one being recorded.
  fireEvent.press(screen.getByTestId('tab_Home'));
  fireEvent.press(screen.getByTestId('tab_Attendance'));
  await waitFor(() => expect(shown(navigation)).toEqual({ tab: 'Attendance', screen: 'AttendanceIndexScreen' }));

  // Moving within the tab never pops, and Home keeps its own stack.
  fireEvent.press(await screen.findByRole('button', { name: /^Summer Camp 2025/ }));
  await waitFor(() => expect(shown(navigation).screen).toBe('AttendanceSheetsScreen'));
  fireEvent.press(screen.getByTestId('tab_Home'));
  fireEvent.press(await screen.findByRole('button', { name: 'Settings' }));
  await waitFor(() => expect(shown(navigation)).toEqual({ tab: 'Home', screen: 'SettingsScreen' }));
  fireEvent.press(screen.getByTestId('tab_Attendance'));
  // Attendance was left on its sheets screen again, so this is a second pop, now with Home's own
  // move recorded in between.
  await waitFor(() => expect(shown(navigation)).toEqual({ tab: 'Attendance', screen: 'AttendanceIndexScreen' }));
  fireEvent.press(screen.getByTestId('tab_Home'));
  // Were Home popped like Attendance, this would find its first screen and not the settings.
  await waitFor(() => expect(shown(navigation)).toEqual({ tab: 'Home', screen: 'SettingsScreen' }));
});
