import { createClient } from '../app/api/http';
import type { TestServer } from '../server/src/testing';
import type { Attendee, Id, MarkPayload } from '../app/types';

/**
 * Another member of staff at work on the same service, in another app: marks go straight to the
 * service, past this app's proxy and outbox.
 */
export async function colleague(server: TestServer, email: string, organizationId: Id = 1) {
  const headers = { 'api-token': server.apiToken, accept: 'application/json' };
  const signIn = await createClient({ baseUrl: server.url, timeout: 30_000, headers }).post('auth/signin', {
    user: { email, password: server.demoPassword },
  });
  const token = (signIn.data as { object: { access_token: string } }).object.access_token;
  const client = createClient({ baseUrl: server.url, timeout: 30_000, headers: { ...headers, 'access-token': token } });
  return {
    async bulk(sheetId: Id, reportId: Id): Promise<void> {
      await client.patch(`attendance_sheets/${sheetId}/bulk_mark_attendance`, { organization_id: organizationId, report_id: reportId });
    },
    async mark(sheetId: Id, reportId: Id, attendee: Pick<Attendee, 'registration_id' | 'person_id'>, data: MarkPayload): Promise<void> {
      await client.patch(`attendance_sheets/${sheetId}/mark_attendance`, {
        id: sheetId,
        report_id: reportId,
        organization_id: organizationId,
        registration_id: attendee.registration_id,
        person_id: attendee.person_id,
        data,
      });
    },
  };
}
