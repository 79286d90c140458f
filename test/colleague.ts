import { create } from 'axios';

import type { TestServer } from '../server/src/testing';
import type { Attendee, Id, MarkPayload } from '../app/types';

/**
 * Another member of staff at work on the same service, in another app: marks go straight to the
 * service, past this app's proxy and outbox.
 */
export async function colleague(server: TestServer, email: string, organizationId: Id = 1) {
  const client = create({ baseURL: `${server.url}/`, headers: { 'api-token': server.apiToken, accept: 'application/json' } });
  const signIn = await client.post<{ object: { access_token: string } }>('auth/signin', { user: { email, password: server.demoPassword } });
  const token = signIn.data.object.access_token;
  return {
    async bulk(sheetId: Id, reportId: Id): Promise<void> {
      await client.patch(
        `attendance_sheets/${sheetId}/bulk_mark_attendance`,
        { organization_id: organizationId, report_id: reportId },
        { headers: { 'access-token': token } },
      );
    },
    async mark(sheetId: Id, reportId: Id, attendee: Pick<Attendee, 'registration_id' | 'person_id'>, data: MarkPayload): Promise<void> {
      await client.patch(
        `attendance_sheets/${sheetId}/mark_attendance`,
        {
          id: sheetId,
          report_id: reportId,
          organization_id: organizationId,
          registration_id: attendee.registration_id,
          person_id: attendee.person_id,
          data,
        },
        { headers: { 'access-token': token } },
      );
    },
  };
}
