import type { EmailList, EmailMessage, Id, Registration } from '../types';
import { listOf, objectOf, road } from './road';

export type { AddressedRegistration, EmailList, EmailMessage, Registration } from '../types';

/** The text the service gives for a message it could not deliver. */
export const UNDELIVERED_TEXT = 'The server was unable to deliver this message.';

export default class Messages {
  /** Registrations of a report, without a total. */
  static async index(reportId: Id, per: number, page: number): Promise<Registration[]> {
    return road<Registration[]>({
      needs: { organization: true },
      send: (client, { organization }) =>
        client.get(`reports/${reportId}/results?organization_id=${organization.id}&per=${per}&page=${page}`),
      take: (response) => listOf<Registration>(response),
      empty: [],
      fallback: [],
    });
  }

  static async previousEmailList(reportId: Id, per: number, page: number): Promise<EmailList[]> {
    return road<EmailList[]>({
      needs: { organization: true },
      send: (client, { organization }) =>
        client.get(`email_lists?organization_id=${organization.id}&page=${page}&per=${per}&report_id=${reportId}`),
      take: (response) => listOf<EmailList>(response),
      empty: [],
      fallback: [],
    });
  }

  /** Any `object` but absent, null, false, zero or "" counts as sent. */
  static async sendMessage(reportId: Id, registrationIds: Id[], subject: string, message: string): Promise<boolean> {
    return road<boolean>({
      needs: { organization: true },
      send: (client, { organization }) =>
        client.patch('registrations/send_email', {
          report_id: reportId,
          organization_id: organization.id,
          subject,
          email_message: message,
          registration_ids: registrationIds,
        }),
      take: (response) => Boolean(objectOf(response)),
      empty: false,
      fallback: false,
    });
  }

  static async retrieveEmailList(emailListId: Id, reportId: Id): Promise<EmailList | null> {
    return road<EmailList | null>({
      needs: { organization: true },
      send: (client, { organization }) =>
        client.get(`email_lists/${emailListId}?include%5B%5D=emails&organization_id=${organization.id}&report_id=${reportId}`),
      empty: null,
      fallback: null,
    });
  }

  static async retrieveEmailMessage(emailListId: Id, reportId: Id, registrationId: Id): Promise<EmailMessage | null> {
    return road<EmailMessage | null>({
      needs: { organization: true },
      send: (client, { organization }) =>
        client.get(
          `email_lists/${emailListId}/view_email?organization_id=${organization.id}&registration_id=${registrationId}&report_id=${reportId}`,
        ),
      empty: null,
      fallback: null,
    });
  }
}
