import type { EmailList, EmailMessage, Id, Registration } from '../types';
import { totalOf } from './countedPage';
import { attempt, isListAnswer, listOf, objectOf, settle, type Result, type Road } from './road';
import type { HttpResponse } from './http';

export type { AddressedRegistration, EmailList, EmailMessage, Registration } from '../types';

/** The text the service gives for a message it could not deliver. */
export const UNDELIVERED_TEXT = 'The server was unable to deliver this message.';

/**
 * A page of a list the service gives without a total the app may rely on: read on to the first
 * empty page. `announced` is the service's `x-total`, when it sent one, for telling how much a
 * list cut short shows.
 */
export interface OpenPage<T> {
  items: T[];
  announced?: number;
}

/** A list answer as one open page; anything but a list in `object` is not the service's answer. */
function openPage<T>(response: HttpResponse): OpenPage<T> {
  const announced = totalOf(response.headers);
  return { items: listOf<T>(response), ...(Number.isNaN(announced) ? {} : { announced }) };
}

const NO_PAGE: OpenPage<never> = { items: [] };
const NO_LIST = { empty: [], fallback: [] };
const NO_RECORD = { empty: null, fallback: null };

/** Each operation's one request. */
const steps = {
  index: (reportId: Id, per: number, page: number): Road<OpenPage<Registration>> => ({
    needs: { organization: true },
    send: (client, { organization }) =>
      client.get(`reports/${reportId}/results?organization_id=${organization.id}&per=${per}&page=${page}`),
    accepts: isListAnswer,
    take: (response) => openPage<Registration>(response),
    empty: NO_PAGE,
    fallback: NO_PAGE,
  }),

  previousEmailList: (reportId: Id, per: number, page: number, organizationId?: Id): Road<OpenPage<EmailList>> => ({
    needs: { organization: true },
    send: (client, { organization }) =>
      client.get(`email_lists?organization_id=${organizationId ?? organization.id}&page=${page}&per=${per}&report_id=${reportId}`),
    accepts: isListAnswer,
    take: (response) => openPage<EmailList>(response),
    empty: NO_PAGE,
    fallback: NO_PAGE,
  }),

  sendMessage: (reportId: Id, registrationIds: Id[], subject: string, message: string, organizationId?: Id): Road<boolean> => ({
    needs: { organization: true },
    send: (client, { organization }) =>
      client.patch('registrations/send_email', {
        report_id: reportId,
        organization_id: organizationId ?? organization.id,
        subject,
        email_message: message,
        registration_ids: registrationIds,
      }),
    // Any `object` but absent, null, false, zero or "" counts as sent.
    take: (response) => Boolean(objectOf(response)),
    empty: false,
    fallback: false,
  }),

  retrieveEmailList: (emailListId: Id, reportId: Id): Road<EmailList | null> => ({
    needs: { organization: true },
    send: (client, { organization }) =>
      client.get(`email_lists/${emailListId}?include%5B%5D=emails&organization_id=${organization.id}&report_id=${reportId}`),
    empty: null,
    fallback: null,
  }),

  retrieveEmailMessage: (emailListId: Id, reportId: Id, registrationId: Id): Road<EmailMessage | null> => ({
    needs: { organization: true },
    send: (client, { organization }) =>
      client.get(
        `email_lists/${emailListId}/view_email?organization_id=${organization.id}&registration_id=${registrationId}&report_id=${reportId}`,
      ),
    empty: null,
    fallback: null,
  }),
};

/**
 * Each operation once, in the form that says what happened (`tryIndex`...); the operations the
 * service contract names give its neutral value instead, read off that form.
 */
export default class Messages {
  /** One page of a report's registrations, or why it did not come. */
  static async tryIndex(reportId: Id, per: number, page: number): Promise<Result<OpenPage<Registration>>> {
    return attempt(steps.index(reportId, per, page));
  }

  /** Registrations of a report, without a total. */
  static async index(reportId: Id, per: number, page: number): Promise<Registration[]> {
    return settle(await Messages.tryIndex(reportId, per, page), NO_LIST, (found) => found.items);
  }

  /** `organizationId`: another organisation than the current one, for an e-mail written there. */
  static async tryPreviousEmailList(reportId: Id, per: number, page: number, organizationId?: Id): Promise<Result<OpenPage<EmailList>>> {
    return attempt(steps.previousEmailList(reportId, per, page, organizationId));
  }

  static async previousEmailList(reportId: Id, per: number, page: number): Promise<EmailList[]> {
    return settle(await Messages.tryPreviousEmailList(reportId, per, page), NO_LIST, (found) => found.items);
  }

  /** The send, with what happened: an answer that does not say it was sent counts as refused. */
  static async trySendMessage(
    reportId: Id,
    registrationIds: Id[],
    subject: string,
    message: string,
    organizationId?: Id,
  ): Promise<Result<true>> {
    const result = await attempt(steps.sendMessage(reportId, registrationIds, subject, message, organizationId));
    if (!result.ok) return result;
    return result.value ? { ok: true, value: true } : { ok: false, problem: 'refused' };
  }

  static async sendMessage(reportId: Id, registrationIds: Id[], subject: string, message: string): Promise<boolean> {
    return settle(await Messages.trySendMessage(reportId, registrationIds, subject, message), { empty: false, fallback: false });
  }

  static async tryRetrieveEmailList(emailListId: Id, reportId: Id): Promise<Result<EmailList | null>> {
    return attempt(steps.retrieveEmailList(emailListId, reportId));
  }

  static async retrieveEmailList(emailListId: Id, reportId: Id): Promise<EmailList | null> {
    return settle(await Messages.tryRetrieveEmailList(emailListId, reportId), NO_RECORD);
  }

  static async tryRetrieveEmailMessage(emailListId: Id, reportId: Id, registrationId: Id): Promise<Result<EmailMessage | null>> {
    return attempt(steps.retrieveEmailMessage(emailListId, reportId, registrationId));
  }

  static async retrieveEmailMessage(emailListId: Id, reportId: Id, registrationId: Id): Promise<EmailMessage | null> {
    return settle(await Messages.tryRetrieveEmailMessage(emailListId, reportId, registrationId), NO_RECORD);
  }
}
