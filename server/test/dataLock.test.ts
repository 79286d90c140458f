/*
 * Checks that a data folder has one user at a time, first by taking the lock twice within the test
 * process, then with real service processes and the seeding command. Each test gets a temporary
 * folder of its own. File hashes taken before and after the refused starts show that those changed
 * nothing.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { lockDataFolder } from '../src/dataLock';
import { generateApiToken } from '../src/settings';
import { startServiceProcess } from '../src/testing';

const ROOT = path.resolve(__dirname, '..', '..');

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-lock-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the lock on the data folder', () => {
  test('is held by one taker at a time, who is named to the others, and is free again once released', () => {
    // A fixed clock makes the start time in the message predictable, so the whole text can be
    // compared.
    const first = lockDataFolder(dir, () => new Date('2025-09-01T08:00:00.000Z'));
    expect(() => lockDataFolder(dir)).toThrow(
      `The data folder ${dir} is in use by another Quorvane service or seeding (process ${process.pid}, started at 2025-09-01T08:00:00.000Z). ` +
        'Nothing was changed. Stop that one first, or give this one another folder with DATA_DIR.',
    );
    first.release();
    const second = lockDataFolder(dir);
    second.release();
  });
});

/** What the folder holds, file by file, with each file's contents. */
function snapshot(folder: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of fs.readdirSync(folder, { recursive: true }) as string[]) {
    const file = path.join(folder, name);
    // lstat does not follow links, so folders and symbolic links are left out.
    if (fs.lstatSync(file).isFile()) out[name] = createHash('sha256').update(fs.readFileSync(file)).digest('hex');
  }
  return out;
}

describe('a second service on the same data folder', () => {
  test('is refused with a clear message before it touches anything, and so is seeding; a killed holder leaves no lock', async () => {
    const env = { DATA_DIR: dir, API_TOKEN: generateApiToken(), DEMO_PASSWORD: 'lock-test-password' };
    const first = await startServiceProcess(env);
    try {
      // Needs no token: a 401 is enough to prove that the service is up.
      const answered = async () => (await fetch(`${first.url}/organizations`)).status;
      expect(await answered()).toBe(401);
      // Everything but the files a running SQLite database moves on its own.
      const before = snapshot(dir);
      // The main database file stays in the comparison. The same pattern is applied to the earlier
      // snapshot below, so the two must change together.
      const untouched = () => Object.fromEntries(Object.entries(snapshot(dir)).filter(([name]) => !/sqlite-(wal|shm)$|^logs\//.test(name)));

      // Either outcome becomes a string. A second service that does start is stopped first, so it
      // cannot outlive the test.
      const refusal = await startServiceProcess(env).then(
        async (second) => {
          await second.stop('SIGTERM');
          return 'a second service started on the same folder';
        },
        (error: Error) => error.message,
      );
      expect(refusal).toMatch(
        new RegExp(
          `The service could not start: The data folder ${dir} is in use by another Quorvane service or seeding \\(process ${first.child.pid}, `,
        ),
      );
      // The test's own settings are spread last, so they win over inherited variables.
      const seeding = spawnSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'seedCommand.ts'), '--yes'], {
        cwd: ROOT,
        env: { ...process.env, ...env },
        encoding: 'utf8',
      });
      expect(seeding.status).not.toBe(0);
      expect(seeding.stderr).toContain(`The data folder ${dir} is in use`);
      expect(untouched()).toEqual(Object.fromEntries(Object.entries(before).filter(([name]) => !/sqlite-(wal|shm)$|^logs\//.test(name))));
      expect(await answered()).toBe(401);
    } finally {
      // SIGKILL cannot be caught, so the holder gets no chance to release its lock; the next start
      // must succeed all the same.
      await first.stop('SIGKILL');
    }
    const next = await startServiceProcess(env);
    await next.stop('SIGTERM');
  }, 120_000);
});
