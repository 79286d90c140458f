import { keptLists } from '../app/session/keptLists';
import { startTestServer, type TestServer } from '../server/src/testing';
import { setTestConfig } from './appConfig';
import { startFaultyProxy, type FaultyProxy } from './faultyProxy';
import { clearKeychain } from './secureStoreMock';

export { ADMIN_EMAIL, LAKESIDE_EMAIL, NOBODY_EMAIL, STAFF_EMAIL } from '../server/src/testing';

/** Starting a service and seeding its data takes a while on a busy machine. */
export const SERVICE_START_MS = 60_000;

/**
 * The local service started in this test process with fresh demo data, and the app pointed at it.
 * Call at the top of a test file; the service lives for the file. Sign a user in with the
 * screens' own helpers (e.g. the attendance tests' `signedInStore`). With `proxy`, the app talks
 * to the service through a proxy that can fail on demand (`live.proxy`), healed before each test.
 */
export function liveServer(options: { apiTimeout?: number; proxy?: boolean } = {}) {
  const live = { server: undefined as unknown as TestServer, proxy: undefined as unknown as FaultyProxy };
  let restore = () => {};
  beforeAll(async () => {
    live.server = await startTestServer();
    let apiUrl = live.server.url;
    if (options.proxy) {
      live.proxy = await startFaultyProxy(live.server.origin);
      apiUrl = live.proxy.url;
    }
    restore = setTestConfig({ apiUrl, apiToken: live.server.apiToken, apiTimeout: options.apiTimeout ?? 5000 });
  }, SERVICE_START_MS);
  afterAll(async () => {
    restore();
    await live.proxy?.close();
    await live.server?.close();
  });
  beforeEach(async () => {
    clearKeychain();
    await keptLists.forgetAll();
    live.proxy?.heal();
    // The screens log every failed request to the debug log; tests read the screen, not the log.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
  return live;
}
