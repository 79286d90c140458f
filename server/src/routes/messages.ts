import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireMessaging } from '../access';
import type { Service } from '../context';
import { sql } from '../db';
import { emailHtml, isDeliverable, UNDELIVERED_TEXT } from '../email';
import {
  bodyRecord,
  includes,
  notFound,
  nowIso,
  optionalQueryId,
  paging,
  parseId,
  requiredQueryId,
  sendList,
  unprocessable,
} from '../http';
import type { Query } from '../querystring';
import { takeQuota } from '../quotas';
import { fullName } from '../registrations';
import { findReport } from '../reports';
import { scope } from './reports';

const MAX_SUBJECT_LENGTH = 255;
const MAX_MESSAGE_LENGTH = 50_000;
const MAX_RECIPIENTS = 5_000;
/** Recipients looked up or written in one go; other requests are served between two parts. */
const SEND_PART = 250;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

interface EmailListRow {
  id: number;
  report_id: number;
  title: string;
  body: string;
  sender_name: string;
  /** The mail as written, when it came as HTML of its own. */
  html: string | null;
  created_at: string;
  messages_count: number;
  undelivered_count: number;
}

const LIST_COLUMNS = `l.id, l.report_id, l.title, l.body, l.sender_name, l.html, l.created_at,
  (SELECT COUNT(*) FROM email_messages m WHERE m.email_list_id = l.id) AS messages_count,
  (SELECT COUNT(*) FROM email_messages m WHERE m.email_list_id = l.id AND m.delivered = 0) AS undelivered_count`;

function listView(row: EmailListRow): Record<string, unknown> {
  return {
    id: row.id,
    report_id: row.report_id,
    title: row.title,
    created_at: row.created_at,
    messages_count: row.messages_count,
    undelivered_count: row.undelivered_count,
  };
}

export function messageRoutes(app: FastifyInstance, service: Service): void {
  const { db } = service;

  /** An e-mail list of the organisation (and of the report, when one is named). */
  function findList(request: FastifyRequest, organizationId: number): EmailListRow {
    const id = parseId((request.params as { id: string }).id);
    const row =
      id === null
        ? undefined
        : (sql(
            db,
            `SELECT ${LIST_COLUMNS} FROM email_lists l JOIN reports r ON r.id = l.report_id
              WHERE l.id = ? AND r.organization_id = ? AND l.complete = 1`,
          ).get(id, organizationId) as EmailListRow | undefined);
    const reportId = optionalQueryId(request.query as Query, 'report_id');
    if (!row || (reportId !== undefined && reportId !== row.report_id)) throw notFound('E-mail not found.');
    return row;
  }

  app.get('/email_lists', async (request, reply) => {
    const query = request.query as Query;
    const access = scope(service, request);
    requireMessaging(access);
    const report = findReport(db, access.organization.id, requiredQueryId(query, 'report_id'));
    const { per, offset } = paging(query, 10);
    const total = (sql(db, 'SELECT COUNT(*) AS n FROM email_lists WHERE report_id = ? AND complete = 1').get(report.id) as { n: number }).n;
    const rows = sql(
      db,
      `SELECT ${LIST_COLUMNS} FROM email_lists l WHERE l.report_id = ? AND l.complete = 1
        ORDER BY l.created_at DESC, l.id DESC LIMIT ? OFFSET ?`,
    ).all(report.id, per, offset) as EmailListRow[];
    return sendList(reply, total, rows.map(listView));
  });

  app.get('/email_lists/:id', async (request) => {
    const query = request.query as Query;
    const access = scope(service, request);
    requireMessaging(access);
    const list = findList(request, access.organization.id);
    const report = findReport(db, access.organization.id, list.report_id);
    const recipients = sql(
      db,
      `SELECT g.id, p.first_name, p.last_name, m.recipient, m.delivered FROM email_messages m
         JOIN registrations g ON g.id = m.registration_id
         JOIN people p ON p.id = g.person_id
        WHERE m.email_list_id = ? ORDER BY m.position, m.id`,
    ).all(list.id) as { id: number; first_name: string; last_name: string; recipient: string | null; delivered: number }[];
    const view: Record<string, unknown> = {
      ...listView(list),
      body: list.body,
      get_registrations: recipients.map((row) => ({
        id: row.id,
        first_name: row.first_name,
        last_name: row.last_name,
        full_name: fullName(row),
        program_name: report.name,
      })),
    };
    if (includes(query, 'emails')) {
      view.emails = recipients.map((row) => ({ registration_id: row.id, email: row.recipient, delivered: row.delivered === 1 }));
    }
    return { object: view };
  });

  app.get('/email_lists/:id/view_email', async (request) => {
    const query = request.query as Query;
    const access = scope(service, request);
    requireMessaging(access);
    const list = findList(request, access.organization.id);
    const registrationId = requiredQueryId(query, 'registration_id');
    const message = sql(
      db,
      'SELECT registration_id, recipient, delivered FROM email_messages WHERE email_list_id = ? AND registration_id = ?',
    ).get(list.id, registrationId) as { registration_id: number; recipient: string | null; delivered: number } | undefined;
    if (!message) throw notFound('This registration was not sent that e-mail.');
    const delivered = message.delivered === 1;
    return {
      object: {
        email_list_id: list.id,
        registration_id: message.registration_id,
        email: message.recipient,
        delivered,
        // The message is kept once per e-mail; this registration's copy is drawn from it now.
        text: delivered ? (list.html ?? emailHtml(list.title, list.body, list.sender_name)) : UNDELIVERED_TEXT,
      },
    };
  });

  app.patch('/registrations/send_email', async (request, reply) => {
    const body = bodyRecord(request.body);
    const organizationId = parseId(body.organization_id);
    if (organizationId === null) throw unprocessable({ organization_id: ['is required'] });
    const access = scope(service, request, organizationId);
    requireMessaging(access);
    const reportId = parseId(body.report_id);
    if (reportId === null) throw unprocessable({ report_id: ['is required'] });
    const report = findReport(db, organizationId, reportId);

    const errors: Record<string, string[]> = {};
    const subject = typeof body.subject === 'string' ? body.subject : undefined;
    const message = typeof body.email_message === 'string' ? body.email_message : undefined;
    if (subject === undefined || subject.trim() === '') errors.subject = ["can't be blank"];
    else if (subject.length > MAX_SUBJECT_LENGTH) errors.subject = [`is too long (maximum is ${MAX_SUBJECT_LENGTH} characters)`];
    if (message === undefined || message.trim() === '') errors.email_message = ["can't be blank"];
    else if (message.length > MAX_MESSAGE_LENGTH) errors.email_message = [`is too long (maximum is ${MAX_MESSAGE_LENGTH} characters)`];
    const ids = body.registration_ids;
    const registrationIds = Array.isArray(ids) ? ids.map(parseId) : [];
    if (!Array.isArray(ids) || ids.length === 0) errors.registration_ids = ["can't be empty"];
    else if (ids.length > MAX_RECIPIENTS) errors.registration_ids = [`may hold at most ${MAX_RECIPIENTS} registrations`];
    else if (registrationIds.some((id) => id === null)) errors.registration_ids = ['must be a list of registration ids'];
    if (Object.keys(errors).length > 0) throw unprocessable(errors);
    if (report.allowed_for_emailing !== 1) throw unprocessable('This report is not enabled for e-mailing.');

    const unique = [...new Set(registrationIds as number[])];
    const lookup = sql(db, 'SELECT id, email FROM registrations WHERE report_id = ? AND id IN (SELECT value FROM json_each(?))');
    const emailOf = new Map<number, string | null>();
    for (let at = 0; at < unique.length; at += SEND_PART) {
      if (at > 0) await nextTurn();
      const part = lookup.all(report.id, JSON.stringify(unique.slice(at, at + SEND_PART))) as { id: number; email: string | null }[];
      for (const row of part) emailOf.set(row.id, row.email);
    }
    if (emailOf.size !== unique.length) throw unprocessable({ registration_ids: ['include registrations that are not in this report'] });

    const giveBack = takeQuota(service.limits, service.quotas, [
      { kind: 'emails', count: 1, member: request.userId, organization: organizationId },
      { kind: 'recipients', count: unique.length, member: request.userId, organization: organizationId },
    ]);
    // The text is stored once for the e-mail, and each recipient gets a small row, written in parts
    // so that a send to thousands holds up no other request for long.
    const created = Number(
      sql(
        db,
        'INSERT INTO email_lists (report_id, title, body, sender_name, sent_by, created_at, complete) VALUES (?, ?, ?, ?, ?, ?, 0)',
      ).run(report.id, subject, message, access.organization.name, request.userId, nowIso(service.now())).lastInsertRowid,
    );
    const insert = sql(
      db,
      'INSERT INTO email_messages (email_list_id, registration_id, position, recipient, delivered) VALUES (?, ?, ?, ?, ?)',
    );
    const writePart = db.transaction((from: number) => {
      for (let position = from; position < Math.min(from + SEND_PART, unique.length); position += 1) {
        const email = emailOf.get(unique[position]) ?? null;
        // Nothing is sent from here: a registration without a usable address counts as undelivered.
        insert.run(created, unique[position], position, email, isDeliverable(email) ? 1 : 0);
      }
    });
    try {
      for (let at = 0; at < unique.length; at += SEND_PART) {
        await nextTurn();
        writePart(at);
      }
      sql(db, 'UPDATE email_lists SET complete = 1 WHERE id = ?').run(created);
    } catch (error) {
      sql(db, 'DELETE FROM email_lists WHERE id = ?').run(created);
      giveBack();
      throw error;
    }
    const row = sql(db, `SELECT ${LIST_COLUMNS} FROM email_lists l WHERE l.id = ?`).get(created) as EmailListRow;
    reply.code(201);
    return { object: listView(row) };
  });
}
