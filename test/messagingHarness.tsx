// Test helpers for the messaging screens: a demo user signed in against the in-process service.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { FaultyProxy, ProxiedRequest } from './faultyProxy';
import { latestKey, latestRows, rowsOf } from './lists';
import { renderWithStore } from './render';
import MessagingStack from '../app/screens/messaging/MessagingStack';
import { clearDraft, draftName } from '../app/messaging/drafts';
import { EMAIL } from '../app/messaging/emailChanges';
import { emailSender } from '../app/messaging/emailSender';
import { queue } from '../app/sync/queue';
import type { MessagingStackParams } from '../app/screens/messaging/routes';
import type { AppStore } from '../app/store/store';
import type { AddressedRegistration, EmailList, EmailMessage, Recipient, Report } from '../app/types';

import { signedInStore } from './attendanceHarness';
import { ADMIN_EMAIL, liveServer } from './liveServer';

export { pullToRefresh, signedInStore } from './attendanceHarness';

export const SUMMER_CAMP = 'Summer Camp 2025';
/** The reports the screen tests write e-mails for. */
const DRAFTED_REPORTS = [1, 2, 3, 9];
export const CHESS_CLUB = 'Chess Club';

/** The messages tab; with `at`, opened at that screen over the index, as its address opened afresh would. */
export function renderMessaging(store: AppStore, at?: { name: keyof MessagingStackParams; params?: object }) {
  const initialState = at ? { index: 1, routes: [{ name: 'MessagingIndexScreen' }, at] } : undefined;
  return renderWithStore(<MessagingStack />, { store, navigation: true, initialState });
}

/**
 * Finds a report through the index's search (the list draws only a window), opens it and waits for
 * its e-mails: all of them, or with `whole: false` the first page (the rest still coming).
 */
export async function openMessagingReport(name: string, { whole = true } = {}) {
  // The index may be coming back into view, with its search still open.
  const search = await waitFor(() => {
    const control = screen.queryByTestId('headerSearch') ?? screen.queryByRole('button', { name: 'Search' });
    if (!control) throw new Error('the index is not shown');
    return control;
  });
  if (search.props.testID !== 'headerSearch') fireEvent.press(search);
  fireEvent.changeText(await screen.findByTestId('headerSearch'), name);
  fireEvent.press(await screen.findByRole('button', { name }));
  await screen.findByRole('button', { name: 'New message' });
  // What lands later would redraw the list under a later step.
  if (whole) await waitFor(() => expect(screen.queryByTestId('loadingMore')).toBeNull());
}

/** Opens a sent e-mail by its subject, and waits for the registrations it went to. */
export async function openEmail(title: string) {
  fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${escape(title)}, `) }));
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The page number a paged request asked for. */
export const pageOf = (request: ProxiedRequest) => Number(/[?&]page=(\d+)/.exec(request.url)?.[1] ?? 0);

export const isMessagingReports = (request: ProxiedRequest) => request.url.includes('reports_allowed_for_emailing=true');
export const isEmailPage = (request: ProxiedRequest) => request.url.startsWith('/v1/email_lists?');
export const isRecipientsPage = (request: ProxiedRequest) => /^\/v1\/reports\/\d+\/results\?/.test(request.url);
export const isEmailList = (request: ProxiedRequest) => /^\/v1\/email_lists\/\d+\?/.test(request.url);
export const isMessage = (request: ProxiedRequest) => /^\/v1\/email_lists\/\d+\/view_email\?/.test(request.url);
export const isSend = (request: ProxiedRequest) => request.url === '/v1/registrations/send_email';

/** What the messaging tab keeps besides its lists: the e-mail being written. */
export const messaging = (store: AppStore) => store.getState().messagingReducer;

// The rows each list holds, as the store holds them under its key (a list draws only a window of
// them): the reports enabled for e-mailing, and of each other kind the one opened last.
export const messagingReportsOf = (store: AppStore) => rowsOf<Report>(store, 'messagingReports');
export const emailsOf = (store: AppStore) => latestRows<EmailList>(store, 'emails:');
export const registrationsOf = (store: AppStore) => latestRows<AddressedRegistration>(store, 'emailRegistrations:');
export const recipientsOf = (store: AppStore) => latestRows<Recipient>(store, 'recipients:');
/** The message read last (the service's record, or the built-in page); nothing when none came. */
export const messageOf = (store: AppStore) => latestRows<EmailMessage | string>(store, 'message:')[0] ?? {};
/** The key the recipients opened last are held under. */
export const recipientsKey = (store: AppStore) => latestKey(store, 'recipients:') ?? '';

/** What the app sent through the proxy that matches. */
export const sentThrough = (proxy: FaultyProxy, match: (request: ProxiedRequest) => boolean) => proxy.requests.filter(match);

/** Lets a read the last test left going reach the proxy, then forgets what was sent. */
export async function forgetRequests(proxy: FaultyProxy) {
  await new Promise((resolve) => setTimeout(resolve, 100));
  proxy.requests.length = 0;
}

/** Runs the refresh of a list that offers one only while it is cut short (so it is gone after). */
export async function refreshCutShortList(testID: string) {
  const list = screen.UNSAFE_getAllByProps({ testID }).find((node) => node.props.onRefresh && node.props.data);
  if (!list) throw new Error(`the list ${testID} offers no refresh`);
  await act(async () => {
    await list.props.onRefresh();
  });
}

/** Ends the sends a test left, waiting for those under way, and takes the rest out of the queue. */
export async function forgetEmails() {
  queue.stop();
  await queue.idle();
  for (const change of queue.snapshot()) if (change.kind === EMAIL) await queue.withdraw(change.id);
  queue.stop();
}

/**
 * The local service for a file of messaging screen tests, behind a proxy that can fail, with
 * Riverside's owner signed in for each test and what the app sent through the proxy.
 */
export function messagingService({ apiTimeout }: { apiTimeout?: number } = {}) {
  const live = liveServer({ proxy: true, apiTimeout });
  beforeEach(() => forgetRequests(live.proxy));
  // Each test sends afresh: what an earlier one left in the queue is not its business.
  beforeEach(() => emailSender.forget());
  afterEach(() => forgetEmails());
  // A draft left by one test is not the next one's.
  let signedIn: AppStore | null = null;
  afterEach(async () => {
    const { user, organization } = signedIn?.getState().userReducer ?? {};
    signedIn = null;
    for (const reportId of DRAFTED_REPORTS) await clearDraft(draftName({ organizationId: organization?.id, userId: user?.id, reportId }));
  });
  return {
    live,
    adminStore: async () => {
      signedIn = await signedInStore(ADMIN_EMAIL, live.server.demoPassword);
      return signedIn;
    },
    sent: (match: (request: ProxiedRequest) => boolean) => sentThrough(live.proxy, match),
  };
}
