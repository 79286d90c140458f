/*
 * Connects the app under test to a local recording server and gives tests a way to sign in without
 * the screens. Calling apiHarness registers the Jest hooks, so it belongs at the top of a test
 * file or describe block. The hooks fill in the returned object later: read its server and reports
 * inside tests, not by destructuring at the call.
 */
import * as crashReporter from '../app/platform/crashReporter';
import { clearCurrentOrganization, updateCurrentOrganization } from '../app/session/organization';
import { login } from '../app/session/session';
import { setTestConfig } from './appConfig';
import { startRecordingServer, type RecordingServer } from './recordingServer';
import { clearKeychain } from './secureStoreMock';

export const TEST_API_TOKEN = 'app-token-' + 'x'.repeat(124);
export const testUser = { id: 7, email: 'staff@example.org', access_token: 'user-access-token' };
export const testOrganization = { id: 3, name: 'Riverside Community School', user_id: 1, features: ['mobile_app', 'attendance'] };

/** A recording server for the file's tests, the app pointed at it, and a spy on crash reports. */
export function apiHarness() {
  const harness = {
    server: undefined as unknown as RecordingServer,
    reports: undefined as unknown as jest.SpyInstance,
    async signIn(user: object = testUser, organization: object | null = testOrganization) {
      await login(user);
      if (organization) await updateCurrentOrganization(organization);
      else await clearCurrentOrganization();
    },
  };
  // Does nothing until the settings are replaced, so afterAll can call it even if the server
  // failed to start.
  let restore = () => {};

  beforeAll(async () => {
    harness.server = await startRecordingServer();
    restore = setTestConfig({ apiUrl: harness.server.url, apiToken: TEST_API_TOKEN, apiTimeout: 2000 });
  });
  afterAll(async () => {
    restore();
    await harness.server.close();
  });
  // The server lives for the whole file, so its state and the keychain are cleared before each
  // test.
  beforeEach(() => {
    clearKeychain();
    harness.server.reset();
    harness.reports = jest.spyOn(crashReporter, 'captureWithScope').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  return harness;
}

/** Lets reports that were started without waiting reach the spy. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
