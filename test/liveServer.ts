import { startTestServer, type TestServer } from '../server/src/testing';
import { setTestConfig } from './appConfig';
import { clearKeychain } from './secureStoreMock';

export { ADMIN_EMAIL, LAKESIDE_EMAIL, NOBODY_EMAIL, STAFF_EMAIL } from '../server/src/testing';

/**
 * The local service started in this test process with fresh demo data, and the app pointed at it.
 * Call at the top of a test file; the service lives for the file. Sign a user in with the
 * screens' own helpers (e.g. the attendance tests' `signedInStore`).
 */
export function liveServer(options: { apiTimeout?: number } = {}) {
  const live = { server: undefined as unknown as TestServer };
  let restore = () => {};
  beforeAll(async () => {
    live.server = await startTestServer();
    restore = setTestConfig({ apiUrl: live.server.url, apiToken: live.server.apiToken, apiTimeout: options.apiTimeout ?? 5000 });
  }, 60_000);
  afterAll(async () => {
    restore();
    await live.server?.close();
  });
  beforeEach(() => {
    clearKeychain();
    // The screens log every failed request to the debug log; tests read the screen, not the log.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
  return live;
}
