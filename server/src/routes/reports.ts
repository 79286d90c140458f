/*
 * Registers the HTTP routes that list reports, show one, page through a report's registrations as
 * JSON or CSV, and sign addresses for attached files. The report routes share one path: `scope`
 * settles the organisation, `requireReports` checks the access it returns, and only then is the
 * report looked up, under that organisation's id. Bulk signing is given no organisation, so it
 * finds the owner of each name and checks access per owner. The handlers need `request.userId` set
 * before they run.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fs from 'node:fs';

import { canReadReports, hasApp, organizationAccess, type OrganizationAccess, requireApp, requireReports } from '../access';
import type { Service } from '../context';
import { sql } from '../db';
import { bodyRecord, flag, HttpError, includes, notFound, paging, parseId, requiredQueryId, sendList } from '../http';
import type { Query } from '../querystring';
import { ListStream, RECORDS_PER_PART } from '../pageStream';
import {
  countRegistrations,
  pageOfRecordJson,
  pageOfRegistrationIds,
  pageOfRegistrations,
  recordJsonOf,
  registrationsCsv,
} from '../registrations';
import { countReports, findReport, listReports, reportView, requireReportId } from '../reports';
import { fileSignature, isSafeFileName, resolveInside } from '../signing';

const MAX_SIGNED_NAMES = 100;
/** Pages longer than this are streamed; shorter ones are sent whole, as they cost less so. */
const STREAMED_FROM = 2 * RECORDS_PER_PART;

/** The organisation named by `organization_id`, checked against the signed-in user and refused when it has not enabled the app. */
export function scope(service: Service, request: FastifyRequest, organizationId?: number): OrganizationAccess {
  // A given `organizationId` wins, and the query is then not read. `??` falls back only on
  // undefined or null, so an id of 0 would still go on to the access check.
  const id = organizationId ?? requiredQueryId(request.query as Query, 'organization_id');
  return requireApp(organizationAccess(service.db, request.userId, id));
}

function reportIdParam(request: FastifyRequest): number {
  const id = parseId((request.params as { id: string }).id);
  if (id === null) throw notFound('Report not found.');
  return id;
}

export function reportRoutes(app: FastifyInstance, service: Service): void {
  const { db } = service;

  app.get('/reports', async (request, reply) => {
    const query = request.query as Query;
    const access = scope(service, request);
    requireReports(access);
    const { per, offset } = paging(query, 200);
    // One filter serves both the rows and the count, so the total is that of the filtered list.
    const filter = { attendanceOnly: flag(query, 'attendance_reports'), emailingOnly: flag(query, 'reports_allowed_for_emailing') };
    const include = {
      accesses_count: includes(query, 'accesses_count'),
      active_accesses_count: includes(query, 'active_accesses_count'),
      tracking_fields: includes(query, 'tracking_fields'),
    };
    const organizationId = access.organization.id;
    const rows = listReports(db, organizationId, filter, per, offset);
    return sendList(
      reply,
      countReports(db, organizationId, filter),
      rows.map((row) => reportView(db, row, include)),
    );
  });

  app.get('/reports/:id', async (request) => {
    const query = request.query as Query;
    const access = scope(service, request);
    requireReports(access);
    const row = findReport(db, access.organization.id, reportIdParam(request));
    return {
      object: reportView(db, row, {
        accesses_count: includes(query, 'accesses_count'),
        active_accesses_count: includes(query, 'active_accesses_count'),
        tracking_fields: includes(query, 'tracking_fields'),
      }),
    };
  });

  app.get('/reports/:id/results', async (request, reply) => {
    const access = scope(service, request);
    requireReports(access);
    // The count and the records below are fetched by report id alone, so this lookup is what ties
    // them to the organisation.
    const reportId = requireReportId(db, access.organization.id, reportIdParam(request));
    const { per, offset } = paging(request.query as Query, 20);
    reply.header('x-total', String(countRegistrations(db, reportId)));
    reply.type('application/json; charset=utf-8');
    // The records' JSON is kept with them: the page is joined, not rebuilt. A long page (500
    // records are 736 KB) goes out a few records at a time, as fast as its client reads it.
    if (per <= STREAMED_FROM) return reply.send(`{"object":[${pageOfRecordJson(db, reportId, per, offset).join(',')}]}`);
    // The choice rests on the page size asked for, not on the rows found: a report with 3
    // registrations still comes here when `per` is above the limit. Only ids are fetched up front;
    // the callback turns the ids of one part into JSON when the stream asks for it.
    const ids = pageOfRegistrationIds(db, reportId, per, offset);
    return reply.send(new ListStream(ids, (part) => recordJsonOf(db, reportId, part)));
  });

  app.get('/reports/:id/csv_with_stats', async (request, reply) => {
    const access = scope(service, request);
    requireReports(access);
    const report = findReport(db, access.organization.id, reportIdParam(request));
    const { per, offset } = paging(request.query as Query, 20);
    const rows = pageOfRegistrations(db, report.id, per, offset);
    reply.header('x-total', String(countRegistrations(db, report.id)));
    reply.type('text/csv; charset=utf-8');
    return reply.send(registrationsCsv(rows));
  });

  app.post('/urls/bulk_sign', async (request) => {
    const urls = bodyRecord(request.body).urls;
    if (!Array.isArray(urls) || urls.some((name) => typeof name !== 'string')) {
      throw new HttpError(422, { urls: ['must be a list of file names'] });
    }
    if (urls.length > MAX_SIGNED_NAMES) throw new HttpError(422, { urls: [`may hold at most ${MAX_SIGNED_NAMES} names`] });
    // Remembers the answer per organisation, so 100 names of one organisation cost one access
    // lookup. Refusals are kept too, as false is not undefined. It must stay inside the handler,
    // because the answers hold for this user only.
    const readable = new Map<number, boolean>();
    const mayRead = (organizationId: number) => {
      let allowed = readable.get(organizationId);
      if (allowed === undefined) {
        try {
          const access = organizationAccess(db, request.userId, organizationId);
          allowed = hasApp(access) && canReadReports(access);
        } catch {
          // An error from the access check drops that organisation's names instead of failing the
          // whole batch.
          allowed = false;
        }
        readable.set(organizationId, allowed);
      }
      return allowed;
    };
    // Milliseconds become whole seconds: a clock of 1700000000900 and a lifetime of 300 give
    // 1700000300, shared by all addresses in the answer.
    const expires = Math.floor(service.now() / 1000) + service.fileUrlLifetimeSeconds;
    // Never from the request's Host header, which the client chooses.
    const base = `${service.publicUrl ?? ''}/v1/files/`;
    const map: Record<string, string> = {};
    for (const name of urls as string[]) {
      if (!service.filesDir || !isSafeFileName(name)) continue;
      const owner = sql(
        db,
        `SELECT r.organization_id FROM registration_files f
           JOIN registrations g ON g.id = f.registration_id
           JOIN reports r ON r.id = g.report_id
          WHERE f.name = ?`,
      ).get(name) as { organization_id: number } | undefined;
      // A name without an owner and one the user may not read are both just left out, so the
      // answer does not tell them apart.
      if (!owner || !mayRead(owner.organization_id)) continue;
      const file = resolveInside(service.filesDir, name);
      if (!file || !fs.existsSync(file)) continue;
      // The signature is made over the plain name, while the address carries it percent-encoded.
      // `expires` must be the same number in both.
      const signature = fileSignature(service.fileSigningKey, name, expires);
      map[name] = `${base}${encodeURIComponent(name)}?expires=${expires}&signature=${signature}`;
    }
    // The answer is the map itself, not wrapped in `object`.
    return map;
  });
}
