// npm run seed: rebuilds the demo data in the data folder.
import fs from 'node:fs';

import { openDatabase } from './db';
import { DEMO_EMAILS, seedDemoData } from './seed/demo';
import { loadOrCreateSettings } from './settings';

async function seed(): Promise<void> {
  const settings = loadOrCreateSettings();
  const db = openDatabase(settings.dbFile);
  try {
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
  }
}

seed().catch((error: unknown) => {
  console.error('Seeding failed:', error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
