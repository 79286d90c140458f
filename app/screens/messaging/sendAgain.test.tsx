// "Send again to those not reached": a new e-mail, the text of the one that went, to exactly the
// registrations it did not reach.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { messagingService, recipientsOf, renderMessaging } from '../../../test/messagingHarness';
import { draftName, readDraft, readTicks, saveDraft } from '../../messaging/drafts';
import type { AppStore } from '../../store/store';

const { live, adminStore } = messagingService();
const CHESS_CLUB_ID = 9;
/**
 * Title and body must equal the service's own e-mail letter for letter: the title finds it in the
 * database, and both are looked for on the compose screen.
 */
const TITLE = 'Tournament photos and sign-up';
const BODY = "The photos from Saturday's tournament are online, and the spring ladder is open for sign-up.";
const button = (name: string | RegExp) => screen.getByRole('button', { name });

const db = () => live.server.app.db;
const emailId = () => (db().prepare('SELECT id FROM email_lists WHERE title = ?').get(TITLE) as { id: number }).id;
/** The registrations the service says an e-mail did not reach, in its order. */
const notReached = (id: number) =>
  (
    db().prepare('SELECT registration_id FROM email_messages WHERE email_list_id = ? AND delivered = 0 ORDER BY position').all(id) as {
      registration_id: number;
    }[]
  ).map((row) => row.registration_id);
/** The registrations of the newest e-mail of the report, as the service holds them. */
const newestRecipients = (reportId: number) => {
  // Ids grow with each e-mail, so the highest is the one just sent. Its recipients are read by
  // position, the same order as `notReached`, so the two lists can be compared directly.
  const newest = db().prepare('SELECT id, title, body FROM email_lists WHERE report_id = ? ORDER BY id DESC LIMIT 1').get(reportId) as {
    id: number;
    title: string;
    body: string;
  };
  const ids = db().prepare('SELECT registration_id FROM email_messages WHERE email_list_id = ? ORDER BY position').all(newest.id) as {
    registration_id: number;
  }[];
  return { ...newest, ids: ids.map((row) => row.registration_id) };
};
const ticked = (store: AppStore) =>
  recipientsOf(store)
    .filter((recipient) => recipient.checked)
    .map((one) => Number(one.registrationId));
/**
 * Must match the name the app gives the draft of this user and report, or the checks would read a
 * draft the screens never touch.
 */
const draftOf = (store: AppStore) =>
  draftName({ organizationId: 1, userId: store.getState().userReducer.user?.id, reportId: CHESS_CLUB_ID });

// Runs once, and the tests share the changed data. Positions start at 0, so 2 is the third copy;
// this is what makes the button read "(2)".
beforeAll(() => {
  // Two of its three copies went nowhere: the third as well as the second.
  db().prepare('UPDATE email_messages SET delivered = 0 WHERE email_list_id = ? AND position = 2').run(emailId());
});

async function emailRegistrations() {
  const store = await adminStore();
  renderMessaging(store, { name: 'MessagingSelectRegistrationScreen', params: { reportId: CHESS_CLUB_ID, emailId: emailId() } });
  return store;
}

test('a new e-mail with the text that went, ticked for exactly the registrations not reached, sent to them alone', async () => {
  // Read before the send, which adds a second e-mail with the same title and would make a later
  // lookup by title ambiguous.
  const missed = notReached(emailId());
  expect(missed).toHaveLength(2);
  const store = await emailRegistrations();
  fireEvent.press(await screen.findByRole('button', { name: 'Send again to those not reached (2)' }, { timeout: 30_000 }));

  expect(await screen.findByDisplayValue(TITLE)).toBeTruthy();
  expect(screen.getByDisplayValue(BODY)).toBeTruthy();
  expect(screen.getByText('New Message')).toBeTruthy();
  fireEvent.press(button('Choose Recipients →'));
  await waitFor(() => expect(screen.getByTestId('recipientsCount')).toHaveTextContent('2 recipients'), { timeout: 30_000 });
  await waitFor(() => expect(screen.queryByText('Loading the whole list…')).toBeNull(), { timeout: 30_000 });
  // Checked only after the whole list has loaded, so that a registration ticked by mistake further
  // down would be seen too.
  expect(ticked(store)).toEqual(missed);

  fireEvent.press(button('Send →'));
  await screen.findByRole('button', { name: 'New message' }, { timeout: 30_000 });
  // Polled at the service, since the screen can change before the new e-mail is stored. `ids` must
  // match in full: one recipient too many fails it.
  await waitFor(() => expect(newestRecipients(CHESS_CLUB_ID)).toEqual(expect.objectContaining({ title: TITLE, body: BODY, ids: missed })));
  expect(await readDraft(draftOf(store))).toBeNull();
});

test('an e-mail being written is replaced only once the user says so', async () => {
  const store = await emailRegistrations();
  // Saved after the screen is rendered but before the press, so the draft has to be looked up when
  // the button is pressed, not when the screen opens.
  await saveDraft(draftOf(store), { subject: 'Half written', message: 'Not yet' });
  const again = await screen.findByRole('button', { name: 'Send again to those not reached (2)' }, { timeout: 30_000 });

  fireEvent.press(again);
  fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(screen.queryByText('Replace the message being written for this report?')).toBeNull());
  // Cancel must leave the draft as it was, and the second press below must ask the question again.
  expect(await readDraft(draftOf(store))).toEqual({ subject: 'Half written', message: 'Not yet' });

  fireEvent.press(again);
  fireEvent.press(await screen.findByRole('button', { name: 'Replace' }));
  expect(await screen.findByDisplayValue(TITLE)).toBeTruthy();
  expect(await readDraft(draftOf(store))).toEqual({ subject: TITLE, message: BODY });
  // Ticks are kept as text, so the service's numeric ids are turned into strings before comparing.
  expect(await readTicks(draftOf(store))).toEqual(notReached(emailId()).map(String));
});

test('an e-mail that reached everyone offers no such send', async () => {
  // Marks every copy delivered in the data the tests share, so this test has to stay last: those
  // above expect two copies not delivered.
  db().prepare('UPDATE email_messages SET delivered = 1 WHERE email_list_id = ?').run(emailId());
  await emailRegistrations();
  // Waits for the "(0)" label first. While the list is loading the button is missing anyway, and
  // the check below would pass without proving anything.
  await screen.findByText('Not delivered only (0)', {}, { timeout: 30_000 });
  expect(screen.queryByTestId('sendAgain')).toBeNull();
});
