// A build the service no longer serves: the service says so on its answers (the real one, started
// here), and the app shows a way to the store.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setTestConfig } from '../../test/appConfig';
import { onPlatform } from '../../test/platform';
import { startTestServer, type TestServer } from '../../server/src/testing';
import { getClient } from '../api/client';
import { forgetMinimumVersion, isOlder, noteMinimumVersion } from '../api/minimumVersion';
import * as links from '../platform/links';
import { installedVersion } from '../platform/storeUpdate';
import { UpdateRequired } from './UpdateRequiredBanner';

// The build's config as app.config.ts writes it: the version from package.json, the package name.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: require('../../package.json').version, android: { package: 'org.quorvane.app' } } },
}));

// Parts compare as numbers, not as text: 1.9.3 is older than 1.10 because 9 < 10. A missing part
// counts as zero, so 1.4 equals 1.4.0, and a minimum that is no version ("soon") makes nothing
// older.
test.each([
  ['1.0.0', '1.4', true],
  ['1.4', '1.4.0', false],
  ['1.9.3', '1.10', true],
  ['2.0', '1.10.9', false],
  ['1.0.0', 'soon', false],
])('%s is older than %s: %s', (version, minimum, older) => {
  expect(isOlder(version, minimum)).toBe(older);
});

describe('against the service', () => {
  let server: TestServer;
  // Does nothing until `start` replaces it, so the clean-up can run even if the first server never
  // came up.
  let restore = () => {};
  const start = async (minimumAppVersion: string) => {
    server = await startTestServer({ minimumAppVersion });
    restore = setTestConfig({ apiUrl: server.url, apiToken: server.apiToken, appStoreId: '1234567890' });
  };
  afterEach(async () => {
    restore();
    await server?.close();
    // The noted minimum lives outside the component, so it would carry over and show the notice at
    // the start of the next test.
    forgetMinimumVersion();
  });

  test('a version older than the service serves shows a notice, whose button opens the store', async () => {
    onPlatform('android');
    expect(installedVersion).toBeTruthy();
    await start('999.0');
    // Catches the address, so that the test opens no real store page.
    const open = jest.spyOn(links, 'openUrl').mockResolvedValue();
    render(<UpdateRequired />);
    // A running server is not enough: the app learns the minimum only from an answer.
    expect(screen.queryByTestId('updateRequired')).toBeNull();
    // Any answer says it, a refusal of a request without a session too.
    await act(async () => {
      await expect((await getClient(null)).get('users/profile')).rejects.toThrow('answered 401');
    });
    expect(screen.getByText('This version of Quorvane is too old for the service. Update it from Google Play.')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Update' }));
    expect(open).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=org.quorvane.app');
  });

  test('on iOS the button opens the app in the App Store', () => {
    onPlatform('ios');
    // No server starts in this test, so the store id that `start` would set is set here.
    const restoreId = setTestConfig({ appStoreId: '1234567890' });
    const open = jest.spyOn(links, 'openUrl').mockResolvedValue();
    render(<UpdateRequired />);
    // Hands over the header directly, in place of an answer; `act` lets the notice draw before the
    // press.
    act(() => noteMinimumVersion({ 'x-minimum-app-version': '999.0' }));
    fireEvent.press(screen.getByRole('link', { name: 'Update' }));
    expect(open).toHaveBeenCalledWith('https://apps.apple.com/app/id1234567890');
    restoreId();
  });

  test('a version the service still serves shows nothing', async () => {
    await start('0.1');
    render(<UpdateRequired />);
    await act(async () => {
      // Waiting for the refusal proves that an answer came in; without it the check below would
      // pass merely because nothing had been heard yet.
      await expect((await getClient(null)).get('users/profile')).rejects.toThrow('answered 401');
    });
    expect(screen.queryByTestId('updateRequired')).toBeNull();
  });
});
