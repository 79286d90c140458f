import { sql, type Db } from '../db';

/** The club whose e-mail shows what the app does with HTML from elsewhere. */
export const MESSAGING_DEMO = {
  reportName: 'Chess Club',
  title: 'Tournament photos and sign-up',
  createdAt: '2025-09-20T16:30:00.000Z',
  recipients: 3,
  /** The place, counted from 0, of the registration the e-mail never reached. */
  undelivered: 1,
  link: 'https://example.com/chess/photos',
} as const;

/**
 * The e-mail as one family received it. It carries a script, an `onerror` attribute and a link to
 * another site, as mail from outside can: the app must show the text and run none of it.
 */
export function trickyEmailHtml(organizationName: string): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    `<title>${MESSAGING_DEMO.title}</title>`,
    '<style>body{font-family:Georgia,serif;color:#2c384e;margin:16px}</style>',
    '</head>',
    '<body>',
    `<h1>${MESSAGING_DEMO.title}</h1>`,
    "<p>The photos from Saturday's tournament are online, and the spring ladder is open for sign-up.</p>",
    `<p><a id="photos" href="${MESSAGING_DEMO.link}">See the photos</a></p>`,
    '<img id="badge" src="missing-badge.png" alt="" onerror="document.body.setAttribute(\'data-onerror-ran\', \'yes\')">',
    "<script>document.body.setAttribute('data-script-ran', 'yes'); document.title = 'script ran';</script>",
    `<footer>Sent by ${organizationName}</footer>`,
    '</body>',
    '</html>',
  ].join('\n');
}

/**
 * Adds to the demo data what the messaging screens are shown with beyond the sent e-mails of the
 * report plans: one e-mail of the Chess Club to its first three registrations, the second of
 * which was not delivered, whose HTML holds a script.
 */
export function seedMessagingDemo(db: Db, organization: { id: number; name: string }, sentBy: number): number {
  const report = sql(db, 'SELECT id FROM reports WHERE organization_id = ? AND name = ?').get(
    organization.id,
    MESSAGING_DEMO.reportName,
  ) as { id: number } | undefined;
  if (!report) throw new Error(`the demo data has no report "${MESSAGING_DEMO.reportName}"`);
  const registrations = sql(db, 'SELECT id, email FROM registrations WHERE report_id = ? ORDER BY sort_name, id LIMIT ?').all(
    report.id,
    MESSAGING_DEMO.recipients,
  ) as { id: number; email: string | null }[];

  const list = sql(
    db,
    'INSERT INTO email_lists (report_id, title, body, sender_name, html, sent_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    report.id,
    MESSAGING_DEMO.title,
    "The photos from Saturday's tournament are online, and the spring ladder is open for sign-up.",
    organization.name,
    trickyEmailHtml(organization.name),
    sentBy,
    MESSAGING_DEMO.createdAt,
  );
  const listId = Number(list.lastInsertRowid);
  const insertMessage = sql(
    db,
    'INSERT INTO email_messages (email_list_id, registration_id, position, recipient, delivered) VALUES (?, ?, ?, ?, ?)',
  );
  registrations.forEach(({ id, email }, position) => {
    insertMessage.run(listId, id, position, email, position !== MESSAGING_DEMO.undelivered ? 1 : 0);
  });
  return 1;
}
