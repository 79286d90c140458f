import { Messages, Reports } from '../api';
import type { OpenPage } from '../api/Messages';
import type { Result } from '../api/road';
import type { ListPage } from '../lists/pager';
import { stopRules } from '../lists/pager';
import type { ListResource, Whole } from '../lists/resource';
import { rememberViewed } from '../lists/viewed';
import type { Recipient, AddressedRegistration, EmailList, EmailMessage, Id, Report } from '../types';
import { queue } from '../sync/queue';
import { logLine } from '../utils/log';
import { messageFromAnswer } from './messageDocument';
import { keepTicks, recipientsFrom } from './recipients';
import { registrationsOf } from './registrations';

export const REPORTS_PER_PAGE = 10;
export const EMAILS_PER_PAGE = 10;
export const RECIPIENTS_PER_PAGE = 100;

export interface OfReport {
  reportId: Id;
}

export interface OfEmail {
  reportId: Id;
  emailId: Id;
}

export interface OfMessage extends OfEmail {
  registrationId: Id;
}

/** A page of a list that ends at its first empty page; the total the service announced is for saying how much shows. */
function openList<T>(result: Result<OpenPage<T>>): Result<ListPage<T>> {
  return result.ok ? { ok: true, value: { items: result.value.items, total: result.value.announced } } : result;
}

/** The reports enabled for e-mailing, 10 a page, to the total; they show as the pages come. */
export const messagingReportsList: ListResource<Whole, Report> = {
  key: () => 'messagingReports',
  readPage: (_whole, page) => Reports.tryIndexMessage(REPORTS_PER_PAGE, page),
  stop: stopRules.atTotal,
  grows: true,
};

/** A report's sent e-mails, 10 a page, to the first empty page; reading them records the report as recently viewed. */
export const emailsList: ListResource<OfReport, EmailList> = {
  key: ({ reportId }) => `emails:${String(reportId)}`,
  readPage: async ({ reportId }, page) => {
    const result = await Messages.tryPreviousEmailList(reportId, EMAILS_PER_PAGE, page);
    // The service is reachable: what waits goes (an e-mail sent offline, say).
    if (result.ok) queue.requestAccepted();
    return openList(result);
  },
  stop: stopRules.atEmptyPage,
  grows: true,
  before: ({ reportId }, store) => rememberViewed(store, reportId, 'messaging'),
};

/** A page of the registrations an e-mail went to, with the e-mail itself. */
interface EmailPage extends ListPage<AddressedRegistration> {
  email: EmailList | null;
}

/** The registrations one e-mail went to, in one answer that holds the e-mail too, kept beside them. */
export const emailRegistrationsList: ListResource<OfEmail, AddressedRegistration> = {
  key: ({ emailId }) => `emailRegistrations:${String(emailId)}`,
  readPage: async ({ reportId, emailId }) => {
    const result = await Messages.tryRetrieveEmailList(emailId, reportId);
    return result.ok ? { ok: true, value: { items: registrationsOf(result.value), email: result.value } as EmailPage } : result;
  },
  stop: stopRules.onePage,
  dataOf: (page) => {
    const { email } = page as EmailPage;
    if (!email) return undefined;
    const { get_registrations: _registrations, ...record } = email;
    return record;
  },
};

/** The message one registration received, as a list of one: the service's record, or the built-in page. */
export const messageList: ListResource<OfMessage, EmailMessage | string> = {
  key: ({ emailId, registrationId }) => `message:${String(emailId)}:${String(registrationId)}`,
  readPage: async ({ reportId, emailId, registrationId }) => {
    const result = await Messages.tryRetrieveEmailMessage(emailId, reportId, registrationId);
    return result.ok ? { ok: true, value: { items: [messageFromAnswer(result.value)] } } : result;
  },
  // A message that did not come leaves no rows: the next visit asks again.
  stop: stopRules.onePage,
};

/** One page of registrations as recipients; a record the list cannot use stops the reading there. */
async function recipientsPage(reportId: Id, page: number): Promise<Result<ListPage<Recipient>>> {
  const result = await Messages.tryIndex(reportId, RECIPIENTS_PER_PAGE, page);
  if (!result.ok) return result;
  try {
    return { ok: true, value: { items: recipientsFrom(result.value.items), total: result.value.announced } };
  } catch (error) {
    logLine('could not read the recipients: ', error);
    return { ok: false, problem: 'bad-answer', error };
  }
}

/**
 * Every registration of a report as a recipient, 100 a page, to the first empty page; they show
 * as the pages come. Read again, the list keeps the ticks of the recipients still in it.
 */
export const recipientsList: ListResource<OfReport, Recipient> = {
  key: ({ reportId }) => `recipients:${String(reportId)}`,
  readPage: ({ reportId }, page) => recipientsPage(reportId, page),
  stop: stopRules.atEmptyPage,
  grows: true,
  // Ticks made while the pages came stay when the user goes back to the text.
  keepWhenLeft: true,
  merge: (held, { rows, read }) => (read.complete ? keepTicks(rows, held) : held.length > 0 ? (held as Recipient[]) : rows),
};
