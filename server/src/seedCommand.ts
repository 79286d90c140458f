// npm run seed: rebuilds the demo data in the data folder. It asks for --yes before replacing
// anything that changed since the demo data was written (sign-ins, marks, sent e-mails…).
import fs from 'node:fs';

import { lockDataFolder } from './dataLock';
import { openDatabase } from './db';
import { DEMO_EMAILS, seedDemoData, seedState } from './seed/demo';
import { dataDirOf, loadOrCreateSettings } from './settings';

async function seed(args: readonly string[]): Promise<void> {
  // Never under a running service: it would go on writing into what is replaced here.
  const lock = lockDataFolder(dataDirOf());
  const settings = loadOrCreateSettings(lock.dir);
  const db = openDatabase(settings.dbFile);
  try {
    const state = seedState(db);
    if (!state.empty && state.changedAt !== null && !args.includes('--yes')) {
      const since = state.changedAt === 'unknown' ? '' : ` (the first change at ${state.changedAt})`;
      console.error(`The database ${settings.dbFile} holds changes made after the demo data was written${since}.`);
      console.error('Seeding replaces all of it. To go ahead: npm run seed -- --yes');
      process.exitCode = 2;
      return;
    }
    fs.rmSync(settings.filesDir, { recursive: true, force: true });
    const summary = await seedDemoData(db, { demoPassword: settings.demoPassword, filesDir: settings.filesDir });
    console.log(`Demo data written to ${settings.dbFile}:`);
    console.log(
      `  ${summary.organizations} organizations, ${summary.reports} reports, ${summary.registrations} registrations, ` +
        `${summary.sheets} attendance sheets, ${summary.emailLists} e-mails, ${summary.files} attachments.`,
    );
    console.log(`  Sign in as ${Object.values(DEMO_EMAILS).join(', ')}`);
    console.log(
      settings.generated.demoPassword ? `  with the password ${settings.demoPassword}` : '  with the password set in DEMO_PASSWORD.',
    );
  } finally {
    db.close();
    lock.release();
  }
}

seed(process.argv.slice(2)).catch((error: unknown) => {
  console.error('Seeding failed:', error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
