// Templates: a message kept on the device to start from again, for any report of the organisation.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { messagingReportsOf, messagingService, recipientsOf, renderMessaging } from '../../../test/messagingHarness';
import { readTemplates, saveTemplates, templatesName } from '../../messaging/templates';
import type { AppStore } from '../../store/store';

const { live, adminStore } = messagingService();
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The app derives this name from the store's organisation id and user id, while here the
 * organisation is fixed at 1. It points at the same templates only for a store signed in to
 * organisation 1.
 */
const templatesOf = (store: AppStore) => templatesName({ organizationId: 1, userId: store.getState().userReducer.user?.id });

/**
 * Set by each `compose`, so after a second one it holds the newer store.
 */
let signedIn: AppStore | null = null;
afterEach(async () => {
  // Templates are kept on the device, outside the store, so a fresh store would still find them.
  // Without this the second test could start with "Picture day" already there.
  if (signedIn) await saveTemplates(templatesOf(signedIn), []);
  signedIn = null;
});

/** A new e-mail of the report, opened at its address. */
async function compose(reportId: number) {
  const store = await adminStore();
  signedIn = store;
  renderMessaging(store, { name: 'MessagingMainScreen', params: { reportId } });
  await screen.findByRole('button', { name: 'New message' });
  // The button alone does not show that the reports are in the store, so the press waits for this
  // one to be among them.
  await waitFor(() => expect(messagingReportsOf(store).some((report) => report.id === reportId)).toBe(true));
  fireEvent.press(button('New message'));
  await screen.findByPlaceholderText('Subject');
  return store;
}

function pickTemplate(name: string) {
  fireEvent.press(screen.getByTestId('pickTemplate'));
  fireEvent.press(screen.getByTestId(`answer_${name}`));
}

test('a message saved as a template starts a new e-mail of another report, asks before replacing a text, and is sent as it stands', async () => {
  const store = await compose(9);
  expect(screen.getByText('Every recipient gets this same text: names are not filled in for each one.')).toBeTruthy();
  expect(button('Save as template')).toBeDisabled();
  expect(screen.queryByTestId('pickTemplate')).toBeNull();
  // The trailing space matters: the template's name comes out as "Picture day", while its subject
  // keeps "Picture day " exactly as typed.
  fireEvent.changeText(screen.getByPlaceholderText('Subject'), 'Picture day ');
  fireEvent.changeText(screen.getByPlaceholderText('Compose Email'), 'Picture day is on Tuesday.\nSmile!');
  fireEvent.press(button('Save as template'));
  expect(await screen.findByText('Saved as the template “Picture day”.')).toBeTruthy();
  expect(await readTemplates(templatesOf(store))).toEqual([
    { name: 'Picture day', subject: 'Picture day ', message: 'Picture day is on Tuesday.\nSmile!' },
  ]);

  // Another report, after a restart: the template is there, and fills the empty fields at once.
  screen.unmount();
  // This signs in a new store, so only what the device kept can bring the template back.
  await compose(3);
  await screen.findByTestId('pickTemplate');
  pickTemplate('Picture day');
  expect(await screen.findByDisplayValue('Picture day is on Tuesday.\nSmile!')).toBeTruthy();
  expect(screen.getByPlaceholderText('Subject').props.value).toBe('Picture day ');

  // Something else written: asked first.
  fireEvent.changeText(screen.getByPlaceholderText('Compose Email'), 'Changed my mind.');
  pickTemplate('Picture day');
  fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
  // The text is checked only once the question has closed, so that a late replacement would be
  // caught.
  await waitFor(() => expect(screen.queryByText('Replace the message being written with the template?')).toBeNull());
  expect(screen.getByPlaceholderText('Compose Email').props.value).toBe('Changed my mind.');
  pickTemplate('Picture day');
  fireEvent.press(await screen.findByRole('button', { name: 'Replace' }));
  await waitFor(() => expect(screen.getByPlaceholderText('Compose Email').props.value).toBe('Picture day is on Tuesday.\nSmile!'));

  // Sent as it stands: the service holds the template's text.
  fireEvent.press(button('Choose Recipients →'));
  // `store` still belongs to the first compose screen, of report 9; the recipients of report 3 are
  // in the store set by the second `compose`.
  const again = signedIn!;
  // The recipients may arrive in parts, so nothing is ticked before all 45 are held and the
  // loading text has gone.
  await waitFor(() => expect(recipientsOf(again).length).toBe(45), { timeout: 30_000 });
  await waitFor(() => expect(screen.queryByText('Loading the whole list…')).toBeNull(), { timeout: 30_000 });
  fireEvent.press(screen.getByTestId(`recipient_${recipientsOf(again)[0].registrationId}`));
  fireEvent.press(button('Send →'));
  await screen.findByRole('button', { name: 'New message' }, { timeout: 30_000 });
  // Read from the server's own table, and only after the screen has moved on from sending, so the
  // newest row of report 3 is this e-mail.
  const newest = live.server.app.db.prepare('SELECT title, body FROM email_lists WHERE report_id = 3 ORDER BY id DESC LIMIT 1').get();
  expect(newest).toEqual({ title: 'Picture day ', body: 'Picture day is on Tuesday.\nSmile!' });
});

test('a template of the same name is replaced, and one named as the subject can be deleted', async () => {
  const store = await compose(9);
  fireEvent.changeText(screen.getByPlaceholderText('Subject'), 'Trip');
  fireEvent.changeText(screen.getByPlaceholderText('Compose Email'), 'First');
  expect(screen.queryByTestId('deleteTemplate')).toBeNull();
  fireEvent.press(button('Save as template'));
  await screen.findByText('Saved as the template “Trip”.');
  fireEvent.changeText(screen.getByPlaceholderText('Compose Email'), 'Second');
  fireEvent.press(button('Save as template'));
  // The "Saved" text of the first save may still be showing, so it cannot prove the second one.
  // The stored list can: one "Trip", holding "Second".
  await waitFor(async () =>
    expect(await readTemplates(templatesOf(store))).toEqual([{ name: 'Trip', subject: 'Trip', message: 'Second' }]),
  );
  // The subject still reads "Trip", which is what makes the deletion of that template available.
  fireEvent.press(button('Delete the template Trip'));
  expect(await screen.findByText('Deleted the template “Trip”.')).toBeTruthy();
  expect(await readTemplates(templatesOf(store))).toEqual([]);
  expect(screen.queryByTestId('pickTemplate')).toBeNull();
});
