// The app's limits are the service's: at the limit a value is taken, one character more is refused.
import { AttendanceSheets, Reports } from '../app/api';
import type { AttendanceSheet, Attendee, MarkPayload, Question } from '../app/types';
import { LIMITS, numericAnswer, numericText } from '../app/utils/limits';
import { signedInStore } from './attendanceHarness';
import { liveServer, STAFF_EMAIL } from './liveServer';

const live = liveServer();

let sheet: AttendanceSheet;
let reportId: number;
let attendee: Attendee;
let questions: Question[];

beforeEach(async () => {
  await signedInStore(STAFF_EMAIL, live.server.demoPassword);
  const report = (await Reports.index()).find((r) => r.name === 'Summer Camp 2025')!;
  reportId = report.id as number;
  questions = (report.tracking_fields ?? []) as Question[];
  const when = new Date(2026, 5, 1, 9, 0);
  sheet = (await AttendanceSheets.create(reportId, when, when, 'Limits'))!;
  attendee = (await AttendanceSheets.results(sheet.id, reportId, 1, 1))!.attendees[0];
});

const question = (kind: string) => questions.find((q) => q.html_type === kind)!;
const send = (payload: MarkPayload) => AttendanceSheets.tryUpdateItem(sheet.id, reportId, attendee, payload);
const text = (n: number) => 'x'.repeat(n);

test.each<[string, number, (value: string) => MarkPayload]>([
  ['a note', LIMITS.NOTE, (comment) => ({ type: 'comment', comment })],
  [
    'a text answer',
    LIMITS.ANSWER,
    (value) => ({ type: 'tracking', tracking_field_id: String(question('text_field').id), tracking_field_value: value }),
  ],
])('%s is taken at the limit and refused one character over it', async (_case, limit, payload) => {
  expect((await send(payload(text(limit)))).ok).toBe(true);
  expect(await send(payload(text(limit + 1)))).toMatchObject({ ok: false, problem: 'refused', status: 422 });
});

test('an event name is taken at the limit and refused one character over it', async () => {
  const when = new Date(2026, 5, 2, 9, 0);
  expect((await AttendanceSheets.tryUpdate(sheet.id, when, when, text(LIMITS.EVENT_NAME))).ok).toBe(true);
  expect(await AttendanceSheets.tryUpdate(sheet.id, when, when, text(LIMITS.EVENT_NAME + 1))).toMatchObject({
    ok: false,
    problem: 'refused',
    status: 422,
  });
});

test.each(['12', '2.5', '2,5', '7.', 'abc3', '1.2.3', '.5'])('the numeric field keeps of %p only what the service takes', async (typed) => {
  const answer = numericAnswer(numericText(typed));
  const payload: MarkPayload = { type: 'tracking', tracking_field_id: String(question('numeric_field').id), tracking_field_value: answer };
  expect((await send(payload)).ok).toBe(true);
});
