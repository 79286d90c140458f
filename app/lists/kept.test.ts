// Lists a resource keeps, as the list reader reads them: kept when read whole, shown from the
// device when the service cannot be reached, let go of when refused (the phone's files stand in).
import type { Problem, Result } from '../api/road';
import { keptKeys, keptLists } from '../session/keptLists';
import { updateCurrentOrganization } from '../session/organization';
import { login, logout } from '../session/session';
import { entryOf as heldEntry, rowsOf as heldRows } from '../store/listsReducer';
import { makeStore, type AppStore } from '../store/store';
import type { AttendanceSheet } from '../types';
import { stopRules, type ListPage } from './pager';
import { listReads } from './reading';
import type { ListResource } from './resource';

// Jest lifts this call above the imports, so the factory has to fetch the mock with `require`
// instead of using an imported name.
jest.mock('expo-file-system', () => require('../../test/fileSystemMock').fileSystem);

// 'sign-in-page': a page of HTML in place of the service's answer.
type Answer = ListPage<AttendanceSheet> | Problem | 'sign-in-page';

/** A report's sheets, one page of a service that answers what `answers` holds next. */
function sheets(answers: Answer[]): ListResource<{ reportId: number }, AttendanceSheet> {
  return {
    // The same key names the list in the store and among the kept lists, which lets `KEY` look
    // into both.
    key: ({ reportId }) => keptKeys.sheets(reportId),
    readPage: async (): Promise<Result<ListPage<AttendanceSheet>>> => {
      // Each read takes the next answer off the caller's array; once it is empty, the service
      // counts as unreachable.
      const answer = answers.shift() ?? 'unreachable';
      // Must come before the general text case below, which would pass 'sign-in-page' on as if it
      // were a problem. The `page` flag sets this answer apart from a plain 'bad-answer'.
      if (answer === 'sign-in-page') return { ok: false, problem: 'bad-answer', page: true };
      return typeof answer === 'string' ? { ok: false, problem: answer } : { ok: true, value: answer };
    },
    stop: stopRules.onePage,
    kept: { form: (rows) => rows.map(({ results: _shown, ...sheet }) => sheet) },
  };
}

/**
 * `results` is there to be dropped: sheet(2, 3) holds one result with id 102, and the kept form
 * leaves only the id 2 and the absent count 3.
 */
const sheet = (id: number, absent = 0) => ({ id, absent_count: absent, results: [{ id: 100 + id }] }) as unknown as AttendanceSheet;
const KEY = keptKeys.sheets(2);
const entryOf = (store: AppStore, key = KEY) => heldEntry(store.getState(), key);
const rowsOf = (store: AppStore) => heldRows<AttendanceSheet>(store.getState(), KEY);

// Signing in and choosing the organisation are awaited in this order, so both are settled before a
// test reads or keeps a list.
beforeEach(async () => {
  await login({ id: 7, access_token: 'token', email: 'staff@example.org' });
  await updateCurrentOrganization({ id: 1, name: 'Riverside' });
});
afterEach(() => logout());

/** A store that read the sheets whole once, and kept them. */
async function readOnce(...more: Answer[]) {
  const store = makeStore();
  await listReads(store).read(sheets([{ items: [sheet(1), sheet(2, 3)], readAt: '2025-09-04T14:00:00.000Z' }, ...more]), { reportId: 2 });
  // Tests that go on with a second store need the rows to be on the device by now, so finishing
  // the read is not enough.
  await waitForKept();
  return store;
}

const waitForKept = async () => {
  // Looks up to 50 times with 5 ms between, about a quarter of a second in all. It gives up
  // without throwing, so a list that was never kept fails in the test's own expectations.
  for (let i = 0; i < 50 && (await keptLists.recallRows(KEY)) === null; i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
};

test('a list read whole is kept in the form its resource gives, and its entry notes when the service read it', async () => {
  const store = await readOnce();
  // There is no `keptAt` in this state, because the rows came from the service itself; its own
  // time stands beside the state as `serviceReadAt`.
  expect(entryOf(store)).toEqual({ rows: rowsOf(store), state: { kind: 'complete' }, serviceReadAt: '2025-09-04T14:00:00.000Z' });
  expect((await keptLists.recallRows(KEY))?.rows).toEqual([
    { id: 1, absent_count: 0 },
    { id: 2, absent_count: 3 },
  ]);
});

// The third column is merged into the expected state. As the comparison is exact, the first two
// rows also prove that `signInPage` is absent when no login page came.
test.each<[string, Answer & string, object]>([
  ['cannot be reached', 'unreachable', {}],
  ['answers with something of another shape', 'bad-answer', {}],
  // Said as such: the Wi-Fi wants a sign-in.
  ['answers with a Wi-Fi login page', 'sign-in-page', { signInPage: true }],
])('after a restart, when the service %s, the kept rows come, as of when they were read', async (_case, problem, why) => {
  await readOnce();
  // Taken before the failing read, so the last expectation also shows that a failure does not move
  // the time the rows are dated by.
  const readAt = keptLists.readOf(KEY)!.readAt;
  // A new store stands for the restart: it starts without rows, so the ones it shows can only be
  // those kept on the device.
  const restarted = makeStore();
  await listReads(restarted).read(sheets([problem]), { reportId: 2 });
  expect(rowsOf(restarted).map((one) => one.id)).toEqual([1, 2]);
  expect(entryOf(restarted)).toEqual({ rows: rowsOf(restarted), state: { kind: 'complete', keptAt: readAt, ...why } });
});

test('a list whose rows show as its pages land is kept once whole, and a first read without the service brings the kept rows', async () => {
  // Only `grows` is added. Key, stop rule and kept form stay those of `sheets`, so the outcome can
  // be compared directly with the case above.
  const growing = (answers: Answer[]): ListResource<{ reportId: number }, AttendanceSheet> => ({
    ...sheets(answers),
    grows: true,
  });
  await listReads(makeStore()).read(growing([{ items: [sheet(1), sheet(2, 3)], readAt: '2025-09-04T14:00:00.000Z' }]), { reportId: 2 });
  await waitForKept();
  const readAt = keptLists.readOf(KEY)!.readAt;
  const restarted = makeStore();
  await listReads(restarted).read(growing(['unreachable']), { reportId: 2 });
  expect(rowsOf(restarted).map((one) => one.id)).toEqual([1, 2]);
  expect(entryOf(restarted)).toEqual({ rows: rowsOf(restarted), state: { kind: 'complete', keptAt: readAt } });
});

test('rows held stay as they are when a refresh cannot reach the service, and say as of when', async () => {
  const store = await readOnce('unreachable');
  const held = rowsOf(store);
  await listReads(store).read(sheets(['unreachable']), { reportId: 2 }, { refresh: true });
  // `toBe` asks for the very same array. Kept rows put in its place would be a new one and would
  // lack their `results`.
  expect(rowsOf(store)).toBe(held);
  expect(entryOf(store)?.state).toEqual({ kind: 'complete', keptAt: keptLists.readOf(KEY)!.readAt });
});

// Unlike an unreachable service, a refusal is an answer about access. The rows go from the device
// too, so a later read without the service cannot bring them back.
test('a list the service refuses is no longer kept, and nothing comes in its place', async () => {
  await readOnce();
  const restarted = makeStore();
  await listReads(restarted).read(sheets(['refused']), { reportId: 2 }, { refresh: true });
  expect(rowsOf(restarted)).toEqual([]);
  expect(entryOf(restarted)?.state).toEqual({ kind: 'failed', problem: 'refused' });
  expect(await keptLists.recallRows(KEY)).toBeNull();
});

test('a list never kept that cannot be read says it could not be loaded', async () => {
  const store = makeStore();
  // Report 9 has a key of its own under which nothing was kept, so the same problem that gave kept
  // rows above ends in 'failed' here.
  await listReads(store).read(sheets(['unreachable']), { reportId: 9 });
  expect(entryOf(store, keptKeys.sheets(9))?.state).toEqual({ kind: 'failed', problem: 'unreachable' });
});

test('a quiet refresh shows no spinner until the user asks for the same read', async () => {
  const store = await readOnce();
  const reads = listReads(store);
  // Not awaited, so that the phase can be looked at while the read is still under way.
  const quiet = reads.read(sheets([{ items: [sheet(1)] }]), { reportId: 2 }, { refresh: true, quiet: true });
  expect(reads.phase(KEY)).toMatchObject({ reading: true, refresh: true, quiet: true });
  // This resource has no answers to give, so the final row can only come from the quiet read's
  // page. Asking again lifts `quiet` from the phase while that read is running.
  const asked = reads.read(sheets([]), { reportId: 2 }, { refresh: true });
  expect(reads.phase(KEY)).toMatchObject({ reading: true, quiet: false });
  await Promise.all([quiet, asked]);
  // The page replaces the rows held instead of adding to them: 1 and 2 become 1.
  expect(rowsOf(store).map((one) => one.id)).toEqual([1]);
});
