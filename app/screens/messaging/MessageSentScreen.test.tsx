// Who an e-mail went to, and the message each one received.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LOGIN_PAGE, SERVER_ERROR } from '../../../test/faultyProxy';
import {
  CHESS_CLUB,
  isEmailList,
  isMessage,
  messageOf,
  messagingService,
  openEmail,
  openMessagingReport,
  refreshCutShortList,
  registrationsOf,
  renderMessaging,
} from '../../../test/messagingHarness';
import { FONT_STYLE, UNDELIVERED_PAGE } from '../../messaging/messageDocument';
import { registrationName } from '../../messaging/registrations';
import { withoutAutoNavigation } from '../../utils/messageHtml';
import type { AddressedRegistration } from '../../types';

const { live, adminStore, sent } = messagingService();
const TITLE = 'Tournament photos and sign-up';
const back = () => fireEvent.press(screen.getAllByRole('button', { name: /back/i }).pop()!);
const shownHtml = () => String(screen.getByTestId('messageView').props.source.html);

async function openClubEmail() {
  const store = await adminStore();
  renderMessaging(store);
  await openMessagingReport(CHESS_CLUB);
  await openEmail(TITLE);
  await waitFor(() => expect(registrationsOf(store)).toHaveLength(3));
  return { store, registrations: registrationsOf(store) as AddressedRegistration[] };
}

test('an e-mail sent to three lists three rows; the second’s copy was not delivered, its row says so and its page too', async () => {
  const { registrations } = await openClubEmail();
  for (const registration of registrations) expect(screen.getByTestId(`registration_${registration.id}`)).toBeTruthy();
  expect(screen.getByText(TITLE)).toBeTruthy();
  expect(screen.getAllByText(CHESS_CLUB).length).toBeGreaterThan(0);

  const second = registrations[1];
  expect(screen.getByRole('button', { name: registrationName(registrations[0]) })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: `${registrationName(second)} · Not delivered` }));
  await screen.findByTestId('messageView');
  expect(screen.getByText(registrationName(second))).toBeTruthy();
  expect(screen.getByText(String(second.program_name))).toBeTruthy();
  expect(shownHtml()).toBe(withoutAutoNavigation(UNDELIVERED_PAGE.replace('</head>', `${FONT_STYLE}</head>`)));
  expect(shownHtml()).toContain('<title>Quorvane email</title>');
  expect(shownHtml()).toContain('This message was not delivered.');
  expect(shownHtml()).not.toContain('No message found');
});

test('the registrations are searched by name from the header and filtered to those not delivered, both with how many match', async () => {
  const { registrations } = await openClubEmail();
  const rows = () => registrations.filter((registration) => screen.queryByTestId(`registration_${registration.id}`));
  const filter = () => screen.getByRole('checkbox', { name: 'Not delivered only (1)' });
  expect(filter()).not.toBeChecked();
  fireEvent.press(filter());
  await waitFor(() => expect(rows()).toEqual([registrations[1]]));
  expect(filter()).toBeChecked();
  expect(screen.getByText('1 match')).toBeTruthy();
  fireEvent.press(filter());
  await waitFor(() => expect(rows()).toHaveLength(3));

  fireEvent.press(screen.getAllByRole('button', { name: 'Search' }).pop()!);
  fireEvent.changeText(screen.getAllByTestId('headerSearch').pop()!, String(registrations[2].first_name).toUpperCase());
  await waitFor(() => expect(rows()).toEqual([registrations[2]]));
  // The e-mail's subject is still the page's heading.
  expect(screen.getByRole('header', { name: TITLE })).toBeTruthy();
  // Both at once: the third was delivered.
  fireEvent.press(filter());
  expect(await screen.findByText('No registrations match.')).toBeTruthy();
});

test('a delivered message is shown as it came, with the font style in its head, nothing else added and its scripts taken out', async () => {
  const { store, registrations } = await openClubEmail();
  fireEvent.press(screen.getByRole('button', { name: registrationName(registrations[0]) }));
  await screen.findByTestId('messageView');
  const stored = messageOf(store) as { text: string };
  expect(stored.text).toContain('<script>');
  // As it came, less its script and script attribute, read and written again by the parser.
  expect(shownHtml()).toBe(withoutAutoNavigation(stored.text.replace('</head>', `${FONT_STYLE}</head>`)));
  expect(shownHtml()).not.toMatch(/<script|onerror/);
  expect(screen.getByTestId('messageView').props.javaScriptEnabled).toBe(false);
});

test('the same registration again shows its message at once, with no request; another reads its own', async () => {
  const { registrations } = await openClubEmail();
  fireEvent.press(screen.getByRole('button', { name: registrationName(registrations[0]) }));
  await screen.findByTestId('messageView');
  back();
  fireEvent.press(await screen.findByRole('button', { name: registrationName(registrations[0]) }));
  await screen.findByTestId('messageView');
  expect(sent(isMessage)).toHaveLength(1);
  back();
  fireEvent.press(await screen.findByRole('button', { name: registrationName(registrations[2]) }));
  await screen.findByTestId('messageView');
  expect(sent(isMessage)).toHaveLength(2);
  expect(sent(isMessage)[1].url).toContain(`registration_id=${registrations[2].id}`);
});

test.each([
  ['the service cannot be reached', { drop: true } as const],
  ['a Wi-Fi login page answers with status 200', LOGIN_PAGE],
])('a message that did not come because %s is said so, kept for nothing, and read on "Try again"', async (_case, fault) => {
  const { store, registrations } = await openClubEmail();
  live.proxy.fail((request) => (isMessage(request) ? fault : undefined));
  fireEvent.press(screen.getByRole('button', { name: registrationName(registrations[0]) }));
  expect(await screen.findByText('Could not load the message.')).toBeTruthy();
  expect(screen.queryByTestId('messageView')).toBeNull();
  expect(messageOf(store)).toEqual({});

  live.proxy.heal();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await screen.findByTestId('messageView');
  expect(shownHtml()).toContain('See the photos');
});

test('registrations that could not be read are said so instead of an empty screen, and can be read again', async () => {
  const store = await adminStore();
  renderMessaging(store);
  await openMessagingReport(CHESS_CLUB);
  live.proxy.fail((request) => (isEmailList(request) ? SERVER_ERROR : undefined));
  await openEmail(TITLE);
  expect(await screen.findByText('Could not load the list. Pull down to try again.')).toBeTruthy();
  expect(registrationsOf(store)).toEqual([]);

  live.proxy.heal();
  await refreshCutShortList('emailRegistrations');
  expect(registrationsOf(store)).toHaveLength(3);
  expect(screen.queryByTestId('listNotice')).toBeNull();
});
