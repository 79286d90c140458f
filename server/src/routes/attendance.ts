/*
 * Serves the attendance sheets of a report over HTTP: listing, reading, creating, changing and
 * deleting sheets, and marking their attendees. Handlers settle the caller's organisation and
 * attendance right first, then find the sheet or report within that organisation, check the
 * fields, and only then write. Every write to attendees takes a number from `nextChange` inside
 * its own transaction. A sheet read with results hands the current number out as `read_seq`, which
 * the client can send back as `changed_since`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireAttendance } from '../access';
import {
  type AttendeeRow,
  attendeeView,
  countSheets,
  currentChange,
  findAttendee,
  findSheet,
  findSheetRecord,
  pageOfAttendees,
  nextChange,
  pageOfSheets,
  parseAnswers,
  sheetView,
  STATUSES,
} from '../attendance';
import type { Service } from '../context';
import { type Db, sql } from '../db';
import {
  badRequest,
  bodyRecord,
  includes,
  isRecord,
  memberRecord,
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
import { findReport, type Question, questionsOf } from '../reports';
import { scope } from './reports';

/** Attendees shown with each sheet of the sheets list. */
const ATTENDEES_PER_LISTED_SHEET = 20;
/**
 * Compared with JavaScript's string length, which counts UTF-16 units, so one emoji can use up two
 * or more.
 */
const MAX_TAG_LENGTH = 100;
const MAX_ANSWER_LENGTH = 1000;
/**
 * A comment is measured and stored untrimmed, so spaces at its ends count towards this.
 */
const MAX_COMMENT_LENGTH = 2000;
/**
 * Demands a zone, so that a time never depends on the machine's own. Seconds, their fraction and
 * the colon in the offset are optional: `2024-03-05T08:30Z` matches, `2024-03-05 08:30` does not.
 * Only the shape is tested, so month 13 passes and callers have to check further.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;

/**
 * An id that does not parse gets a 404, as an address that names no sheet, not a field error.
 */
function sheetIdParam(request: FastifyRequest): number {
  const id = parseId((request.params as { id: string }).id);
  if (id === null) throw notFound('Attendance sheet not found.');
  return id;
}

/** An id in a JSON body, as a number or as decimal text. */
function bodyId(record: Record<string, unknown>, name: string, required: boolean): number | undefined {
  const value = record[name];
  // Null and empty text count as absent, so an optional id left blank in a form causes no error.
  if (value === undefined || value === null || value === '') {
    if (required) throw unprocessable({ [name]: ['is required'] });
    return undefined;
  }
  const id = parseId(value);
  // Raised for optional ids too. Treating an unreadable one as absent would skip the caller's
  // check that it matches the sheet or organisation.
  if (id === null) throw unprocessable({ [name]: ['must be a positive whole number'] });
  return id;
}

/**
 * Turns the sheet's time into UTC text with milliseconds, so that stored times sort correctly as
 * text: `2024-03-05T08:30:00+01:00` becomes `2024-03-05T07:30:00.000Z`.
 */
function parseTime(value: unknown): string {
  const invalid = () => unprocessable({ time: ['must be an ISO-8601 date and time'] });
  if (typeof value !== 'string' || !ISO_DATE_TIME.test(value)) throw invalid();
  // The pattern has fixed where each part stands, so cutting by position works. For
  // `2024-03-05T08:30Z` the slice at 17 is empty and `|| 0` makes the seconds 0. These numbers
  // serve only the range test; the result comes from `Date`.
  const [year, month, day, hour, minute, second] = [0, 5, 8, 11, 14, 17].map((at) => Number(value.slice(at, at === 0 ? 4 : at + 2) || 0));
  // Date parsing rolls 30 February over into March; such a date is a mistake, not a time.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  // Day 0 of the following month is the last day of this one: `Date.UTC(2023, 2, 0)` is 28
  // February, so 29 February 2023 is refused, while in 2024 it passes. The test applies to the
  // date as written, before any offset.
  if (year < 1900 || year > 2200 || month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) {
    throw invalid();
  }
  const date = new Date(value);
  // The offset has not been range-checked so far, and `toISOString` throws a RangeError on an
  // invalid date.
  if (Number.isNaN(date.getTime())) throw invalid();
  return date.toISOString();
}

/** `changed_since`, a change number as `read_seq` gave it; undefined when absent. */
function changedSince(query: Query): number | undefined {
  const text = query.changed_since;
  // Only absence or empty text means no filter; `0` is a change number like any other.
  if (text === undefined || text === '') return undefined;
  // Fifteen digits at most keep the value below 2^53, where a JavaScript number is still exact.
  // The typeof test refuses an array, which `changed_since[]=5` produces.
  if (typeof text !== 'string' || !/^(0|[1-9][0-9]{0,14})$/.test(text)) {
    throw badRequest({ changed_since: ['must be a change number, as read_seq gives it'] });
  }
  return Number(text);
}

/** `updated_since`, an ISO 8601 date and time, as the stored times are written; undefined when absent. */
function updatedSince(query: Query): string | undefined {
  const text = query.updated_since;
  if (text === undefined || text === '') return undefined;
  const date = typeof text === 'string' && ISO_DATE_TIME.test(text) ? new Date(text) : null;
  if (!date || Number.isNaN(date.getTime())) throw badRequest({ updated_since: ['must be an ISO-8601 date and time'] });
  // Drops the client's offset, so that `10:00:00+02:00` and `08:00:00Z` on the same day give the
  // same text.
  return date.toISOString();
}

function parseTag(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw unprocessable({ tag: ['must be text'] });
  // Trimmed before it is measured, so surrounding spaces never make a tag too long, and a tag of
  // spaces alone ends up as null.
  const tag = value.trim();
  if (tag.length > MAX_TAG_LENGTH) throw unprocessable({ tag: [`is too long (maximum is ${MAX_TAG_LENGTH} characters)`] });
  return tag === '' ? null : tag;
}

/**
 * Expects a non-empty answer; the caller treats an empty one as a removal. Question types other
 * than the two named here are limited only in length.
 */
function checkAnswer(question: Question, answer: string): void {
  if (answer.length > MAX_ANSWER_LENGTH)
    throw unprocessable({ tracking_field_value: [`is too long (maximum is ${MAX_ANSWER_LENGTH} characters)`] });
  // The match is exact, including case and spaces.
  if (question.html_type === 'radio_button' && !question.html_values.includes(answer)) {
    throw unprocessable({ tracking_field_value: ['is not one of the options of this question'] });
  }
  // Takes a point or a comma as the decimal sign: `12`, `-3,5`, `.5` and `7.` pass, while `1e3`
  // and `1,000.5` do not. Spaces around the number are ignored by the test but stay in the stored
  // answer.
  if (question.html_type === 'numeric_field' && !/^[-+]?(\d+([.,]\d*)?|[.,]\d+)$/.test(answer.trim())) {
    throw unprocessable({ tracking_field_value: ['must be a number'] });
  }
}

/** The organisation of a write request, from its body. */
function bodyScope(service: Service, request: FastifyRequest, body: Record<string, unknown>) {
  // The id is required in the body, and the attendance right is checked before anything is
  // returned, so handlers that start here need no check of their own.
  const access = scope(service, request, bodyId(body, 'organization_id', true));
  requireAttendance(access);
  return access;
}

/** The sheet list, one sheet, and the writes that create, change and remove a sheet. */
function sheetRoutes(app: FastifyInstance, service: Service): void {
  const { db } = service;

  app.get('/attendance_sheets', async (request, reply) => {
    const query = request.query as Query;
    const access = scope(service, request);
    requireAttendance(access);
    const report = findReport(db, access.organization.id, requiredQueryId(query, 'report_id'));
    const { per, offset } = paging(query, 20);
    const sheets = pageOfSheets(db, report.id, per, offset);
    const withResults = includes(query, 'results');
    // Questions belong to the report, so one read serves every sheet on the page.
    const questions = withResults ? questionsOf(db, report.id) : [];
    const items = sheets.map((sheet) => {
      const view = sheetView(sheet);
      // Costs one query per listed sheet and starts at the first attendee each time; further ones
      // are reached through the paging of the single-sheet route.
      if (withResults)
        view.results = pageOfAttendees(db, sheet.id, ATTENDEES_PER_LISTED_SHEET, 0).map((row) => attendeeView(row, questions));
      return view;
    });
    // The count covers all sheets of the report, not just this page, so the client can tell
    // whether more pages follow.
    return sendList(reply, countSheets(db, report.id), items);
  });

  app.get('/attendance_sheets/:id', async (request) => {
    const query = request.query as Query;
    // Before anything is read: a change made after this moment is in the next `updated_since` read.
    const readAt = nowIso(service.now());
    const access = scope(service, request);
    requireAttendance(access);
    const sheet = findSheet(db, access.organization.id, sheetIdParam(request));
    const reportId = optionalQueryId(query, 'report_id');
    // Worded like the answer for an unreadable id, so a mismatch does not tell the client that the
    // sheet exists elsewhere.
    if (reportId !== undefined && reportId !== sheet.report_id) throw notFound('Attendance sheet not found.');
    const view = sheetView(sheet);
    // Paging and both filters are read only in this branch; without `results` they have no effect,
    // even when malformed.
    if (includes(query, 'results')) {
      const { per, offset } = paging(query, 20);
      const questions = questionsOf(db, sheet.report_id);
      const filter = { updatedSince: updatedSince(query), changedSince: changedSince(query) };
      // The change number and the rows from one snapshot: a write is either in both or in neither.
      const { readSeq, rows } = db.transaction(() => ({
        readSeq: currentChange(db),
        rows: pageOfAttendees(db, sheet.id, per, offset, filter),
      }))();
      view.results = rows.map((row) => attendeeView(row, questions));
      view.read_at = readAt;
      // Sent as text, the form `changedSince` reads: a `read_seq` of "42" goes back as
      // `changed_since=42`.
      view.read_seq = String(readSeq);
    }
    return { object: view };
  });

  app.post('/attendance_sheets', async (request, reply) => {
    const body = bodyRecord(request.body);
    const fields = memberRecord(body, 'attendance_sheet');
    const access = bodyScope(service, request, body);
    // The organisation can be named twice. The outer id decides access; the inner one is optional
    // and merely has to agree.
    const innerOrganization = bodyId(fields, 'organization_id', false);
    if (innerOrganization !== undefined && innerOrganization !== access.organization.id) {
      throw unprocessable({ organization_id: ['does not match the organization of the request'] });
    }
    // With `required` set, `bodyId` throws instead of returning undefined, which is what the cast
    // relies on.
    const report = findReport(db, access.organization.id, bodyId(fields, 'report_id', true) as number);
    if (report.attendance !== 1) throw unprocessable('This report does not take attendance.');
    const time = parseTime(fields.time);
    const tag = parseTag(fields.tag);
    const now = nowIso(service.now());
    // Taken after the checks above, so a request they refuse uses up nothing. It counts for the
    // member and the organisation alike: with the default quotas, a member's 31st sheet within a
    // minute is answered with 429.
    takeQuota(service.limits, service.quotas, [{ kind: 'sheets', count: 1, member: request.userId, organization: access.organization.id }]);
    // One transaction, so that a sheet is never seen without its attendees. `nextChange` is called
    // once, giving all of them the same number, and it runs after the first insert has already
    // taken the write lock.
    const sheetId = db.transaction(() => {
      const result = sql(
        db,
        'INSERT INTO attendance_sheets (report_id, time, tag, created_by, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(report.id, time, tag, request.userId, now, now);
      // better-sqlite3 types the row id as number or bigint, and a bigint could not be turned into
      // JSON.
      const id = Number(result.lastInsertRowid);
      // A new sheet lists every registration of the report, unmarked.
      sql(
        db,
        `INSERT INTO attendees (sheet_id, registration_id, person_id, sort_name, change_seq)
         SELECT ?, g.id, g.person_id, g.sort_name, ? FROM registrations g WHERE g.report_id = ?`,
      ).run(id, nextChange(db), report.id);
      return id;
    })();
    reply.code(201);
    return { object: sheetView(findSheet(db, access.organization.id, sheetId)) };
  });

  app.put('/attendance_sheets/:id', async (request) => {
    const body = bodyRecord(request.body);
    const fields = memberRecord(body, 'attendance_sheet');
    const access = bodyScope(service, request, body);
    const sheet = findSheet(db, access.organization.id, sheetIdParam(request));
    const innerId = bodyId(fields, 'id', false);
    if (innerId !== undefined && innerId !== sheet.id) throw unprocessable({ id: ['does not match the attendance sheet of the address'] });

    const notify = fields.send_attendance_notifications;
    // The text "true" would otherwise slip past the `=== true` tests below and be ignored without
    // a word.
    if (notify !== undefined && typeof notify !== 'boolean')
      throw unprocessable({ send_attendance_notifications: ['must be true or false'] });
    // The presence of the key decides, not its value: `tag: null` clears the tag, while leaving
    // `tag` out keeps it. A null `time` is refused by `parseTime`.
    const changesTime = 'time' in fields;
    const changesTag = 'tag' in fields;
    const time = changesTime ? parseTime(fields.time) : sheet.time;
    const tag = changesTag ? parseTag(fields.tag) : sheet.tag;
    // Checked before the transaction, so a refused notification leaves the time and tag unchanged
    // too.
    if (notify === true) {
      const report = findReport(db, access.organization.id, sheet.report_id);
      if (report.send_attendance_notification !== 1) throw unprocessable('Absence notifications are not enabled for this report.');
    }
    const now = nowIso(service.now());
    db.transaction(() => {
      // A request that only asks for notifications leaves the sheet's `updated_at` alone. When
      // both writes happen, they succeed or fail together.
      if (changesTime || changesTag) {
        sql(db, 'UPDATE attendance_sheets SET time = ?, tag = ?, updated_at = ? WHERE id = ?').run(time, tag, now, sheet.id);
      }
      if (notify === true) recordNotification(service, sheet.id, request.userId, now);
    })();
    return { object: sheetView(findSheet(db, access.organization.id, sheet.id)) };
  });

  app.delete('/attendance_sheets/:id', async (request) => {
    const access = scope(service, request);
    requireAttendance(access);
    const sheet = findSheetRecord(db, access.organization.id, sheetIdParam(request));
    // Attendees and notification records go with the sheet through the schema's ON DELETE CASCADE,
    // which SQLite applies only while foreign keys are enforced on the connection.
    sql(db, 'DELETE FROM attendance_sheets WHERE id = ?').run(sheet.id);
    return { object: { id: sheet.id, deleted: true } };
  });
}

/** Recorded only: no mail leaves this machine. */
function recordNotification(service: Service, sheetId: number, userId: number, now: string): void {
  const { db } = service;
  // Counts absent attendees whose registration has an e-mail address, as they stand now: five
  // absent, two of them without an address, gives 3. Later marks do not change the stored number,
  // and a count of 0 is recorded as well.
  const recipients = sql(
    db,
    `SELECT COUNT(*) AS n FROM attendees a JOIN registrations g ON g.id = a.registration_id
      WHERE a.sheet_id = ? AND a.value = 'absent' AND g.email IS NOT NULL`,
  ).get(sheetId) as { n: number };
  sql(db, 'INSERT INTO attendance_notifications (sheet_id, requested_by, recipients_count, created_at) VALUES (?, ?, ?, ?)').run(
    sheetId,
    userId,
    recipients.n,
    now,
  );
}

function markStatus(db: Db, attendee: AttendeeRow, data: Record<string, unknown>, now: string): void {
  const value = data.attendance_value;
  // Null is accepted and returns the attendee to unmarked. A missing `attendance_value` is
  // undefined, which is refused, so a mark cannot be cleared by omission.
  if (value !== null && !(STATUSES as readonly unknown[]).includes(value)) {
    throw unprocessable({ attendance_value: ['must be absent, excused, tardy or present'] });
  }
  // `immediate` takes SQLite's write lock before `nextChange` runs, so numbers are drawn in the
  // order the writes commit. Otherwise a client that had already read up to 8 could miss a 7
  // committed later.
  db.transaction(() => {
    sql(db, 'UPDATE attendees SET value = ?, updated_at = ?, change_seq = ? WHERE id = ?').run(value, now, nextChange(db), attendee.id);
  }).immediate();
}

function markAnswer(db: Db, attendee: AttendeeRow, data: Record<string, unknown>, questions: Question[], now: string): void {
  const questionId = parseId(data.tracking_field_id);
  // An unreadable id parses to null, which equals no question's id, so it ends in the same error
  // as a question of another report.
  const question = questions.find((item) => item.id === questionId);
  if (!question) throw unprocessable({ tracking_field_id: ['is not a question of this report'] });
  const answer = data.tracking_field_value;
  if (answer !== null && answer !== undefined && typeof answer !== 'string') {
    throw unprocessable({ tracking_field_value: ['must be text or null'] });
  }
  // Null, a missing value and empty text all remove the answer, so they skip the checks; even a
  // radio button question can be cleared.
  if (typeof answer === 'string' && answer !== '') checkAnswer(question, answer);
  // Read and written in one transaction, so that an answer to another question written meanwhile
  // (by another request, or another connection to the file) is kept.
  db.transaction(() => {
    const stored = sql(db, 'SELECT answers FROM attendees WHERE id = ?').get(attendee.id) as { answers: string };
    const answers = parseAnswers(stored.answers);
    // Keys are question ids as text. With `{"4":"yes"}` stored, answering "no" to question 9 gives
    // `{"4":"yes","9":"no"}`, and a null for question 4 then leaves `{"9":"no"}`.
    if (typeof answer === 'string' && answer !== '') answers[String(question.id)] = answer;
    else delete answers[String(question.id)];
    sql(db, 'UPDATE attendees SET answers = ?, updated_at = ?, change_seq = ? WHERE id = ?').run(
      JSON.stringify(answers),
      now,
      nextChange(db),
      attendee.id,
    );
  }).immediate();
}

function markComment(db: Db, attendee: AttendeeRow, data: Record<string, unknown>, now: string): void {
  const comment = data.comment;
  // Unlike an answer, a missing comment is refused; clearing one takes an explicit null or empty
  // text.
  if (comment !== null && typeof comment !== 'string') throw unprocessable({ comment: ['must be text'] });
  if (typeof comment === 'string' && comment.length > MAX_COMMENT_LENGTH) {
    throw unprocessable({ comment: [`is too long (maximum is ${MAX_COMMENT_LENGTH} characters)`] });
  }
  // Empty text is stored as NULL, so that having no comment has a single form in the table.
  db.transaction(() => {
    sql(db, 'UPDATE attendees SET comment = ?, updated_at = ?, change_seq = ? WHERE id = ?').run(
      comment === '' ? null : comment,
      now,
      nextChange(db),
      attendee.id,
    );
  }).immediate();
}

/**
 * Applied after trimming, unlike the limit on comments.
 */
const MAX_COLLECTED_BY_LENGTH = 100;

/** The check-in kinds of mark: each sets one column of the attendee, a time or a name; null clears it. */
const VISIT_MARKS = {
  arrival: { field: 'arrived_at', column: 'arrived_at', kind: 'time' },
  departure: { field: 'left_at', column: 'left_at', kind: 'time' },
  collection: { field: 'collected_by', column: 'collected_by', kind: 'name' },
} as const;

type VisitMark = keyof typeof VISIT_MARKS;
/**
 * `Object.hasOwn` rather than `in`, because a type such as "toString" would be found on the
 * prototype and lead to an entry without a column.
 */
const isVisitMark = (type: unknown): type is VisitMark => typeof type === 'string' && Object.hasOwn(VISIT_MARKS, type);

function visitValue(type: VisitMark, data: Record<string, unknown>): string | null {
  const { field, kind } = VISIT_MARKS[type];
  const value = data[field];
  // A missing field clears the column just as null does.
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string') throw unprocessable({ [field]: [kind === 'time' ? 'must be an ISO-8601 date and time' : 'must be text'] });
  if (kind === 'time') {
    // The pattern comes first because `Date.parse` also takes looser forms, some without a zone,
    // which it would read in the machine's local time.
    if (!ISO_DATE_TIME.test(value) || Number.isNaN(Date.parse(value)))
      throw unprocessable({ [field]: ['must be an ISO-8601 date and time'] });
    return new Date(value).toISOString();
  }
  const name = value.trim();
  if (name.length > MAX_COLLECTED_BY_LENGTH) {
    throw unprocessable({ [field]: [`is too long (maximum is ${MAX_COLLECTED_BY_LENGTH} characters)`] });
  }
  return name === '' ? null : name;
}

function markVisit(db: Db, attendee: AttendeeRow, type: VisitMark, data: Record<string, unknown>, now: string): void {
  // Validated before the transaction opens, so a bad value never takes the write lock.
  const value = visitValue(type, data);
  // The column comes from the table above, never from the request.
  const { column } = VISIT_MARKS[type];
  db.transaction(() => {
    // SQL cannot bind a column name as a parameter, so it is put into the text; the values stay
    // bound.
    sql(db, `UPDATE attendees SET ${column} = ?, updated_at = ?, change_seq = ? WHERE id = ?`).run(value, now, nextChange(db), attendee.id);
  }).immediate();
}

/**
 * Whether a record last changed at `updatedAt` was changed after an If-Unmodified-Since date. HTTP
 * dates count whole seconds, so the record's time is too; a date that does not read is no
 * precondition, as HTTP has it.
 */
export function modifiedSince(updatedAt: string | null | undefined, header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header[0] : header;
  // An attendee that has never been marked has no `updated_at` and so cannot conflict.
  if (!text || !updatedAt) return false;
  const since = Date.parse(text);
  const changed = Date.parse(updatedAt);
  if (Number.isNaN(since) || Number.isNaN(changed)) return false;
  // A record changed at 10:00:05.700 against a header of 10:00:05 compares 5 with 5 and counts as
  // unmodified; one changed at 10:00:06.000 counts as modified. Without the rounding, a client
  // sending back the time it was given would be refused.
  return Math.floor(changed / 1000) > Math.floor(since / 1000);
}

/** Marking one attendee (a status, an answer or a comment) and marking everyone left present. */
function markRoutes(app: FastifyInstance, service: Service): void {
  const { db } = service;

  app.patch('/attendance_sheets/:id/mark_attendance', async (request, reply) => {
    const body = bodyRecord(request.body);
    const access = bodyScope(service, request, body);
    const sheet = findSheetRecord(db, access.organization.id, sheetIdParam(request));
    const innerId = bodyId(body, 'id', false);
    if (innerId !== undefined && innerId !== sheet.id) throw unprocessable({ id: ['does not match the attendance sheet of the address'] });
    const reportId = bodyId(body, 'report_id', false);
    if (reportId !== undefined && reportId !== sheet.report_id) throw notFound('Attendance sheet not found.');
    // The attendee is found by sheet and registration, a pair the schema keeps unique, so no
    // attendee id is needed.
    const attendee = findAttendee(db, sheet.id, bodyId(body, 'registration_id', true) as number);
    if (!attendee) throw notFound('Attendee not found.');
    const personId = bodyId(body, 'person_id', false);
    if (personId !== undefined && personId !== attendee.person_id) throw unprocessable({ person_id: ['does not match the registration'] });

    const data = body.data;
    if (!isRecord(data)) throw unprocessable({ data: ['must be an object'] });
    const now = nowIso(service.now());
    const questions = questionsOf(db, sheet.report_id);
    // A mark based on an attendee that changed since (by someone else) is refused with the
    // attendee as it is now, so the user can choose rather than overwrite it unseen.
    if (modifiedSince(attendee.updated_at, request.headers['if-unmodified-since'])) {
      // Returns before any write. A request without the header never gets here, and its mark
      // replaces whatever is stored.
      reply.code(412);
      return { errors: { base: ['This attendee was changed after the mark was made.'] }, object: attendeeView(attendee, questions) };
    }
    // Each type writes its own column, so setting a status leaves the comment, the answers and the
    // visit times as they were.
    if (data.type === 'attendance') markStatus(db, attendee, data, now);
    else if (data.type === 'tracking') markAnswer(db, attendee, data, questions, now);
    else if (data.type === 'comment') markComment(db, attendee, data, now);
    else if (isVisitMark(data.type)) markVisit(db, attendee, data.type, data, now);
    else throw unprocessable({ type: ['must be attendance, tracking, comment, arrival, departure or collection'] });
    // Read again so that the answer carries the new `updated_at`; the empty object covers an
    // attendee removed in the meantime.
    const updated = findAttendee(db, sheet.id, attendee.registration_id);
    return { object: updated ? attendeeView(updated, questions) : {} };
  });

  app.patch('/attendance_sheets/:id/bulk_mark_attendance', async (request) => {
    const body = bodyRecord(request.body);
    const access = bodyScope(service, request, body);
    const sheet = findSheet(db, access.organization.id, sheetIdParam(request));
    const reportId = bodyId(body, 'report_id', false);
    if (reportId !== undefined && reportId !== sheet.report_id) throw notFound('Attendance sheet not found.');
    // Only unmarked attendees are touched: with 20 on the sheet, 3 absent and 2 tardy, 15 become
    // present under one shared change number. Running it again matches none and reports a
    // `marked_count` of 0.
    const result = db
      .transaction(() =>
        sql(db, "UPDATE attendees SET value = 'present', updated_at = ?, change_seq = ? WHERE sheet_id = ? AND value IS NULL").run(
          nowIso(service.now()),
          nextChange(db),
          sheet.id,
        ),
      )
      .immediate();
    return { object: { ...sheetView(findSheet(db, access.organization.id, sheet.id)), marked_count: result.changes } };
  });
}

/**
 * Registers both groups on the same app. No two routes share both method and path, so the order of
 * the calls does not matter.
 */
export function attendanceRoutes(app: FastifyInstance, service: Service): void {
  sheetRoutes(app, service);
  markRoutes(app, service);
}
