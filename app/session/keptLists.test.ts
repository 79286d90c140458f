// The kept lists on the phone's files (the stand-in for expo-file-system of test/fileSystemMock.ts).
import { mockDisk } from '../../test/fileSystemMock';
import type { KeptStorageApi } from '../platform/keptStorage.types';
import { encodeKept, keptKeys, MAX_KEPT_ROLLS, type KeptScope } from './keptListRules';
import type { KeptLists as KeptListsClass } from './keptLists';

// Jest lifts this call above the imports, so the factory has to require the mock itself instead of
// using an imported name.
jest.mock('expo-file-system', () => require('../../test/fileSystemMock').fileSystem);

const NOW = Date.parse('2025-09-04T14:00:00Z');
const ME: KeptScope = { userId: 7, organizationId: 1 };

describe('on the phone', () => {
  // The stores read `scope` and `now` through closures at each call, so a test can switch
  // organisation or move the clock without building a new store.
  let scope: KeptScope | null = ME;
  let now = NOW;

  /** The store as a newly started app has it. */
  function restarted(): { kept: KeptListsClass; storage: KeptStorageApi } {
    let made: { kept: KeptListsClass; storage: KeptStorageApi } | undefined;
    // A separate module registry gives fresh copies of both modules, so nothing remembered in
    // memory carries over, while the files in mockDisk stay. The callback runs synchronously,
    // which is why `made` is set by the return.
    jest.isolateModules(() => {
      const storage = (require('../platform/keptStorage') as { default: KeptStorageApi }).default;
      const { KeptLists } = require('./keptLists') as { KeptLists: typeof KeptListsClass };
      made = { kept: new KeptLists({ storage, scope: async () => scope, now: () => now }), storage };
    });
    return made!;
  }

  // The mock disk outlives each test and each restart, so files and faults must be reset here.
  beforeEach(() => {
    mockDisk.files.clear();
    mockDisk.fault = 'none';
    scope = ME;
    now = NOW;
  });

  test('a list kept with the time it was read comes back after a restart; another organisation sees nothing of it', async () => {
    const readAt = new Date(NOW - 60_000);
    // keep() stamps the list with the clock, so the clock is set back a minute for the write and
    // then forward again. The recalled time must be that of the reading, not of the recall.
    now = readAt.getTime();
    await restarted().kept.keep(keptKeys.roll(45), { rows: [{ id: 1, value: 'absent' }] });
    now = NOW;
    const { kept } = restarted();
    expect(await kept.recall(keptKeys.roll(45))).toEqual({ readAt: readAt.toISOString(), value: { rows: [{ id: 1, value: 'absent' }] } });
    expect(kept.readOf(keptKeys.roll(45))).toEqual({ readAt: readAt.toISOString(), fromDevice: true });
    // In the file name the slash is written as ~002f and the colon as ~003a.
    expect([...mockDisk.files.keys()].filter((file) => file.includes('/kept/'))).toEqual([
      'file:///documents/kept/7~002f1~002froll~003a45.json',
    ]);
    scope = { userId: 7, organizationId: 2 };
    expect(await restarted().kept.recall(keptKeys.roll(45))).toBeNull();
  });

  test('a list kept again as it is shown keeps the time it was read; one never read is not kept', async () => {
    const { kept } = restarted();
    await kept.keep(keptKeys.roll(45), { rows: [{ id: 1, value: null }] });
    expect(kept.readOf(keptKeys.roll(45))).toEqual({ readAt: new Date(NOW).toISOString(), fromDevice: false });
    // The later clock shows that keepShown takes its time from the earlier read. The rows are a
    // new object, so the check for the value written last does not skip the write.
    now += 60_000;
    await kept.keepShown(keptKeys.roll(45), { rows: [{ id: 1, value: 'present' }] });
    // Roll 46 has no noted read, so keepShown returns without writing.
    await kept.keepShown(keptKeys.roll(46), { rows: [] });
    const again = restarted().kept;
    expect(await again.recall(keptKeys.roll(45))).toEqual({
      readAt: new Date(NOW).toISOString(),
      value: { rows: [{ id: 1, value: 'present' }] },
    });
    expect(await again.recall(keptKeys.roll(46))).toBeNull();
  });

  test('the twenty most recently opened rolls stay; opening one again keeps it', async () => {
    const { kept } = restarted();
    // A second between rolls gives each its own opening time: roll 1 at +1 s up to roll 20 at +20
    // s.
    for (let sheet = 1; sheet <= MAX_KEPT_ROLLS; sheet += 1) {
      now += 1000;
      await kept.keep(keptKeys.roll(sheet), { rows: [] });
    }
    now += 1000;
    // Recalling stamps roll 1 at +21 s, which leaves roll 2 as the oldest when roll 21 arrives and
    // makes one too many.
    expect(await kept.recall(keptKeys.roll(1))).not.toBeNull();
    now += 1000;
    await kept.keep(keptKeys.roll(21), { rows: [] });
    const { storage } = restarted();
    const names = (await storage.entries()).map((e) => e.name);
    expect(names).toHaveLength(MAX_KEPT_ROLLS);
    expect(names).toContain('7/1/roll:1');
    expect(names).not.toContain('7/1/roll:2');
  });

  test('rules without attendance take the sheets and rolls of that organisation; without the app, all of it', async () => {
    const { kept, storage } = restarted();
    for (const organizationId of [1, 2]) {
      scope = { userId: 7, organizationId };
      // Each keep is awaited before the scope changes: a write asks for the scope again after
      // storing, and would remove its list if the organisation had moved on.
      for (const key of [keptKeys.reports, keptKeys.sheets(12), keptKeys.roll(45)]) await kept.keep(key, []);
    }
    scope = ME;
    // The access rules are kept first, then the sheets and roll of organisation 1 go; organisation
    // 2 is untouched.
    await kept.keepAccess({ mobile: true, attendance: false });
    const names = async () => (await storage.entries()).map((e) => e.name).sort();
    expect(await names()).toEqual(['7/1/access', '7/1/reports', '7/2/reports', '7/2/roll:45', '7/2/sheets:12']);
    // Without the app even the access rules are denied, so they are not written again and the
    // stored ones go too.
    await kept.keepAccess({ mobile: false });
    expect(await names()).toEqual(['7/2/reports', '7/2/roll:45', '7/2/sheets:12']);
    await kept.forgetAll();
    expect(await names()).toEqual([]);
    expect([...mockDisk.files.keys()].filter((file) => file.endsWith('.json') && file.includes('/kept/'))).toEqual([]);
  });

  test('nothing is kept without a session, nor for one that ended while the list was written', async () => {
    const { kept, storage } = restarted();
    scope = null;
    await kept.keep(keptKeys.reports, []);
    expect(await storage.entries()).toEqual([]);

    let calls = 0;
    const ending = restarted();
    const { KeptLists } = jest.requireActual<typeof import('./keptLists')>('./keptLists');
    // The first call for the scope answers ME, so the list is written; the second, made after the
    // write, answers null, and the list is removed again.
    const racing = new KeptLists({ storage: ending.storage, scope: async () => (calls++ === 0 ? ME : null), now: () => now });
    await racing.keep(keptKeys.reports, []);
    expect(await ending.storage.entries()).toEqual([]);
  });

  test('a damaged list reads as none and goes; a list whose stamp was never written counts as the oldest', async () => {
    const { kept, storage } = restarted();
    await kept.keep(keptKeys.reports, []);
    // The text is cut short, so decoding gives null and recall removes the entry.
    mockDisk.files.set('file:///documents/kept/7~002f1~002freports.json', '{"readAt":');
    expect(await kept.recall(keptKeys.reports)).toBeNull();
    expect(await storage.entries()).toEqual([]);

    // Put on the disk directly, with no opening time beside it. An `opened` of 0 sorts behind
    // every stamped list.
    mockDisk.files.set('file:///documents/kept/7~002f1~002froll~003a9.json', encodeKept([], new Date(NOW)));
    expect(await restarted().storage.entries()).toEqual([{ name: '7/1/roll:9', opened: 0 }]);
  });

  test('a full disk keeps nothing and fails nothing', async () => {
    const { kept, storage } = restarted();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    mockDisk.fault = 'disk-full';
    await expect(kept.keep(keptKeys.reports, [{ id: 1, name: 'Private report' }])).resolves.toBeUndefined();
    // Lifted before the checks below, so that they report what the disk holds and not the fault.
    mockDisk.fault = 'none';
    // The debug log says what failed, never what was being kept.
    expect(log.mock.calls.map(String)).toEqual(['could not keep the list reports: ENOSPC: no space left on device']);
    log.mockRestore();
    expect(await storage.entries()).toEqual([]);
    expect(await kept.recall(keptKeys.reports)).toBeNull();
  });
});
