import type { AxiosResponse } from 'axios';

import type { EmailList, EmailMessage, Id, Page, Registration } from '../types';
import { totalOf } from './countedPage';
import { attempt, isListAnswer, listOf, objectOf, road, type Result, type Road } from './road';

export type { AddressedRegistration, EmailList, EmailMessage, Registration } from '../types';

/** The text the service gives for a message it could not deliver. */
export const UNDELIVERED_TEXT = 'The server was unable to deliver this message.';

/**
 * A page of a list the service gives without a total the app may rely on: read on to the first
 * empty page. `announced` is the service's `x-total`, when it sent one, for telling how much a
 * list cut short shows.
 */
export interface OpenPage<T> extends Page<T> {
  announced?: number;
}

function openPage<T>(response: AxiosResponse): OpenPage<T> {
  const announced = totalOf(response.headers);
  return { total: Number.POSITIVE_INFINITY, items: listOf<T>(response), ...(Number.isNaN(announced) ? {} : { announced }) };
}

/** Each operation's one request, shared by the plain operation and its `try` twin. */
const steps = {
  index: (reportId: Id, per: number, page: number): Road<Registration[]> => ({
    needs: { organization: true },
    send: (client, { organization }) =>
      client.get(`reports/${reportId}/results?organization_id=${organization.id}&per=${per}&page=${page}`),
    take: (response) => listOf<Registration>(response),
    empty: [],
    fallback: [],
  }),

  previousEmailList: (reportId: Id, per: number, page: number): Road<EmailList[]> => ({
    needs: { organization: true },
    send: (client, { organization }) =>
      client.get(`email_lists?organization_id=${organization.id}&page=${page}&per=${per}&report_id=${reportId}`),
    take: (response) => listOf<EmailList>(response),
    empty: [],
    fallback: [],
  }),

  sendMessage: (reportId: Id, registrationIds: Id[], subject: string, message: string): Road<boolean> => ({
    needs: { organization: true },
    send: (client, { organization }) =>
      client.patch('registrations/send_email', {
        report_id: reportId,
        organization_id: organization.id,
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

/** The same request read as one page, which must be a list. */
function asOpenPage<T>({ needs, send }: Road<T[]>): Road<OpenPage<T>> {
  const none = { total: 0, items: [] };
  return { needs, send, accepts: isListAnswer, take: (response) => openPage<T>(response), empty: none, fallback: none };
}

export default class Messages {
  /** Registrations of a report, without a total. */
  static async index(reportId: Id, per: number, page: number): Promise<Registration[]> {
    return road(steps.index(reportId, per, page));
  }

  /** One page of a report's registrations, or why it did not come. */
  static async tryIndex(reportId: Id, per: number, page: number): Promise<Result<OpenPage<Registration>>> {
    return attempt(asOpenPage(steps.index(reportId, per, page)));
  }

  static async previousEmailList(reportId: Id, per: number, page: number): Promise<EmailList[]> {
    return road(steps.previousEmailList(reportId, per, page));
  }

  static async tryPreviousEmailList(reportId: Id, per: number, page: number): Promise<Result<OpenPage<EmailList>>> {
    return attempt(asOpenPage(steps.previousEmailList(reportId, per, page)));
  }

  static async sendMessage(reportId: Id, registrationIds: Id[], subject: string, message: string): Promise<boolean> {
    return road(steps.sendMessage(reportId, registrationIds, subject, message));
  }

  /** The send, with what happened: an answer that does not say it was sent counts as refused. */
  static async trySendMessage(reportId: Id, registrationIds: Id[], subject: string, message: string): Promise<Result<true>> {
    const result = await attempt(steps.sendMessage(reportId, registrationIds, subject, message));
    if (!result.ok) return result;
    return result.value ? { ok: true, value: true } : { ok: false, problem: 'refused' };
  }

  static async retrieveEmailList(emailListId: Id, reportId: Id): Promise<EmailList | null> {
    return road(steps.retrieveEmailList(emailListId, reportId));
  }

  static async tryRetrieveEmailList(emailListId: Id, reportId: Id): Promise<Result<EmailList | null>> {
    return attempt(steps.retrieveEmailList(emailListId, reportId));
  }

  static async retrieveEmailMessage(emailListId: Id, reportId: Id, registrationId: Id): Promise<EmailMessage | null> {
    return road(steps.retrieveEmailMessage(emailListId, reportId, registrationId));
  }

  static async tryRetrieveEmailMessage(emailListId: Id, reportId: Id, registrationId: Id): Promise<Result<EmailMessage | null>> {
    return attempt(steps.retrieveEmailMessage(emailListId, reportId, registrationId));
  }
}
