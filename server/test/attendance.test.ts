import { ADMIN_EMAIL, DEMO_REPORTS, LAKESIDE_EMAIL, NOBODY_EMAIL, STAFF_EMAIL, startTestServer, type TestServer } from '../src/testing';
import { modifiedSince } from '../src/routes/attendance';
import { type Client, clientFor } from './helpers';

let server: TestServer;
let admin: Client;
let staff: Client;

const CAMP: number = DEMO_REPORTS.summerCamp.id;

interface Sheet {
  id: number;
  time: string;
  tag: string | null;
  absent_count: number;
  excused_count: number;
  tardy_count: number;
  present_count: number;
  total_count: number;
  results?: Attendee[];
}

interface Attendee {
  id: number;
  registration_id: number;
  person_id: number;
  first_name: string;
  last_name: string;
  birth_date: string | null;
  value: string | null;
  comment: string | null;
  tracking_fields: Record<string, { value: string[]; html_type: string; name: string }>;
}

beforeAll(async () => {
  server = await startTestServer();
  [admin, staff] = await Promise.all([clientFor(server, ADMIN_EMAIL), clientFor(server, STAFF_EMAIL)]);
});
afterAll(() => server.close());

async function sheets(client: Client, reportId: number, page = 1): Promise<{ total: number; sheets: Sheet[] }> {
  const answer = await client.get(`attendance_sheets?organization_id=1&page=${page}&per=20&report_id=${reportId}&include[]=results`);
  expect(answer.status).toBe(200);
  return { total: Number(answer.headers.get('x-total')), sheets: answer.body.object };
}

async function sheet(client: Client, sheetId: number, reportId: number = CAMP, per = 100, page = 1): Promise<Sheet> {
  const answer = await client.get(
    `attendance_sheets/${sheetId}?per=${per}&page=${page}&report_id=${reportId}&organization_id=1&include[]=results`,
  );
  expect(answer.status).toBe(200);
  return answer.body.object;
}

async function newSheet(reportId: number = CAMP, tag: string | null = 'Test event'): Promise<Sheet> {
  const answer = await admin.request('POST', 'attendance_sheets', {
    organization_id: 1,
    attendance_sheet: { organization_id: 1, report_id: reportId, time: '2025-08-01T13:00:00.000Z', tag },
  });
  expect(answer.status).toBe(201);
  return answer.body.object;
}

function mark(
  client: Client,
  sheetRecord: Sheet,
  attendee: Attendee,
  data: Record<string, unknown>,
  reportId: number = CAMP,
  headers: Record<string, string> = {},
) {
  return client.request(
    'PATCH',
    `attendance_sheets/${sheetRecord.id}/mark_attendance`,
    {
      id: sheetRecord.id,
      report_id: reportId,
      organization_id: 1,
      registration_id: attendee.registration_id,
      person_id: attendee.person_id,
      data,
    },
    headers,
  );
}

function countsOf(record: Sheet) {
  const { absent_count, excused_count, tardy_count, present_count, total_count } = record;
  return { absent_count, excused_count, tardy_count, present_count, total_count };
}

describe('sheet listing', () => {
  test('pages the sheets of a report by 20, newest first, with the total in x-total', async () => {
    const first = await sheets(admin, CAMP, 1);
    const second = await sheets(admin, CAMP, 2);
    expect(first.total).toBe(26);
    expect(first.sheets).toHaveLength(20);
    expect(second.sheets).toHaveLength(6);
    const times = [...first.sheets, ...second.sheets].map((record) => record.time);
    expect(times).toEqual([...times].sort().reverse());
    expect(new Set([...first.sheets, ...second.sheets].map((record) => record.id)).size).toBe(26);
  });

  test('sheets carry their counts, tags over several days, and some attendees', async () => {
    const { sheets: list } = await sheets(admin, CAMP);
    for (const record of list) {
      expect(record.time).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      expect(record.total_count).toBe(45);
      expect(record.absent_count + record.excused_count + record.tardy_count + record.present_count).toBeLessThanOrEqual(45);
      expect(record.results?.length).toBeGreaterThan(0);
    }
    expect(new Set(list.map((record) => record.time.slice(0, 10))).size).toBeGreaterThan(5);
    expect(new Set(list.map((record) => record.tag))).toEqual(new Set([null, 'Morning Check-in', 'Afternoon Pick-up', 'Campfire Night']));
    expect(list.some((record) => record.present_count > 0)).toBe(true);
    expect(list.some((record) => record.present_count === 0)).toBe(true);
  });

  test('a report without sheets lists none', async () => {
    const answer = await admin.get('attendance_sheets?organization_id=1&page=1&per=20&report_id=5&include[]=results');
    expect(answer.body.object).toEqual([]);
    expect(answer.headers.get('x-total')).toBe('0');
  });
});

describe('one sheet', () => {
  test('pages its attendees; the counts match their statuses', async () => {
    const { sheets: list } = await sheets(admin, DEMO_REPORTS.fallEnrollment.id);
    const homeroom = list.find((record) => record.tag === 'Homeroom') as Sheet;
    const attendees: Attendee[] = [];
    for (let page = 1; page <= 13; page += 1) {
      const record = await sheet(admin, homeroom.id, DEMO_REPORTS.fallEnrollment.id, 100, page);
      expect(record.total_count).toBe(1200);
      attendees.push(...(record.results ?? []));
    }
    expect(attendees).toHaveLength(1200);
    expect(new Set(attendees.map((attendee) => attendee.id)).size).toBe(1200);
    const count = (value: string | null) => attendees.filter((attendee) => attendee.value === value).length;
    expect(countsOf(homeroom)).toEqual({
      absent_count: count('absent'),
      excused_count: count('excused'),
      tardy_count: count('tardy'),
      present_count: count('present'),
      total_count: 1200,
    });
    expect(count(null)).toBeGreaterThan(0);
  });

  test('attendees carry names, birth dates, marks and answers keyed by question id', async () => {
    const { sheets: list } = await sheets(admin, CAMP, 2);
    const marked = list.find((record) => record.present_count > 0) as Sheet;
    const record = await sheet(admin, marked.id);
    const attendees = record.results ?? [];
    expect(attendees).toHaveLength(45);
    for (const attendee of attendees) {
      expect(attendee).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          registration_id: expect.any(Number),
          person_id: expect.any(Number),
          first_name: expect.any(String),
          last_name: expect.any(String),
          birth_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
          tracking_fields: expect.any(Object),
        }),
      );
    }
    const answered = attendees.flatMap((attendee) => Object.entries(attendee.tracking_fields));
    expect(answered.length).toBeGreaterThan(0);
    for (const [key, entry] of answered) {
      expect(key).toMatch(/^\d+$/);
      expect(entry).toEqual({ value: [expect.any(String)], html_type: expect.any(String), name: expect.any(String) });
    }
  });

  test('without include[]=results the sheet comes alone', async () => {
    const { sheets: list } = await sheets(admin, CAMP);
    const answer = await admin.get(`attendance_sheets/${list[0].id}?report_id=${CAMP}&organization_id=1&`);
    expect(answer.status).toBe(200);
    expect(answer.body.object).not.toHaveProperty('results');
    expect(answer.body.object.id).toBe(list[0].id);
  });

  test('a sheet asked for under another report is not found', async () => {
    const { sheets: list } = await sheets(admin, CAMP);
    expect((await admin.get(`attendance_sheets/${list[0].id}?report_id=1&organization_id=1&`)).status).toBe(404);
  });
});

describe('changes since a moment', () => {
  // Times are whole milliseconds and "since" includes its moment, so this service's clock moves
  // only when the test moves it: a mark and the next read can never share a millisecond by chance.
  let clock = Date.parse('2025-09-04T08:00:00.000Z');
  let timed: TestServer;
  beforeAll(async () => {
    timed = await startTestServer({ now: () => clock });
    [admin, staff] = await Promise.all([clientFor(timed, ADMIN_EMAIL), clientFor(timed, STAFF_EMAIL)]);
  });
  afterAll(async () => {
    await timed.close();
    [admin, staff] = await Promise.all([clientFor(server, ADMIN_EMAIL), clientFor(server, STAFF_EMAIL)]);
  });

  test('a sheet read says when; asked with updated_since it pages only the attendees changed at or after it', async () => {
    const record = await newSheet(CAMP, 'Changes');
    clock += 1000;
    const all = await sheet(admin, record.id);
    const readAt = (all as Sheet & { read_at: string }).read_at;
    expect(readAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    const since = (at: string) =>
      admin.get(
        `attendance_sheets/${record.id}?per=100&page=1&report_id=${CAMP}&organization_id=1&include[]=results&updated_since=${encodeURIComponent(at)}`,
      );
    expect((await since(readAt)).body.object.results).toEqual([]);

    const [first, , third] = all.results ?? [];
    clock += 1000;
    expect((await mark(staff, record, third, { type: 'attendance', attendance_value: 'absent' })).status).toBe(200);
    expect((await mark(staff, record, first, { type: 'comment', comment: 'Left early' })).status).toBe(200);
    clock += 1000;
    const changed = (await since(readAt)).body.object as Sheet & { read_at: string };
    expect(changed.results?.map((a) => [a.id, a.value, a.comment])).toEqual([
      [first.id, null, 'Left early'],
      [third.id, 'absent', null],
    ]);
    // The counts are the sheet's, whatever the page holds.
    expect(countsOf(changed)).toMatchObject({ absent_count: 1, total_count: all.total_count });
    expect((await since(changed.read_at)).body.object.results).toEqual([]);
  });

  test.each(['yesterday', '2025-09-04T25:00:00Z', '2025-09-04'])('updated_since=%s is refused', async (text) => {
    const { sheets: list } = await sheets(admin, CAMP);
    const answer = await admin.get(
      `attendance_sheets/${list[0].id}?per=100&page=1&report_id=${CAMP}&organization_id=1&include[]=results&updated_since=${text}`,
    );
    expect(answer.status).toBe(400);
  });
});

describe('a mark based on what the user saw', () => {
  const absent = { type: 'attendance', attendance_value: 'absent' };
  const since = (at: string) => ({ 'If-Unmodified-Since': new Date(at).toUTCString() });

  test('is refused with the attendee as it is now once someone changed them after its base; taken otherwise', async () => {
    const record = await newSheet(CAMP, 'Preconditions');
    const [first] = (await sheet(admin, record.id)).results ?? [];
    expect(first).toMatchObject({ value: null, updated_at: null });
    // Never changed: any change is after the start of time.
    const taken = await mark(staff, record, first, absent, CAMP, since('1970-01-01T00:00:00Z'));
    expect(taken.status).toBe(200);
    const base = taken.body.object.updated_at as string;
    expect(base).toMatch(/^\d{4}-\d{2}-\d{2}T/);

    // A colleague corrects the attendee a second later; a mark based on the first change is refused.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await mark(admin, record, first, { type: 'attendance', attendance_value: 'excused' })).status).toBe(200);
    const stale = await mark(staff, record, first, { type: 'attendance', attendance_value: 'present' }, CAMP, since(base));
    expect(stale.status).toBe(412);
    expect(stale.body.object).toMatchObject({ id: first.id, value: 'excused' });
    expect(stale.body.errors.base).toEqual(['This attendee was changed after the mark was made.']);
    expect((await sheet(admin, record.id)).results?.[0]).toMatchObject({ value: 'excused' });

    // Based on what the service holds now, it goes through; a date that does not read is no precondition.
    const now = stale.body.object.updated_at as string;
    expect((await mark(staff, record, first, { type: 'attendance', attendance_value: 'present' }, CAMP, since(now))).status).toBe(200);
    expect((await mark(staff, record, first, absent, CAMP, { 'If-Unmodified-Since': 'soon' })).status).toBe(200);
  });

  test.each([
    ['the same second', '2025-09-04T08:00:00.900Z', '2025-09-04T08:00:00.100Z', false],
    ['a second later', '2025-09-04T08:00:01.000Z', '2025-09-04T08:00:00.999Z', true],
    ['earlier', '2025-09-04T07:59:59.000Z', '2025-09-04T08:00:00.000Z', false],
    ['never changed', null, '1970-01-01T00:00:00.000Z', false],
  ])('changed %s as HTTP counts it, in whole seconds', (_case, updatedAt, base, changed) => {
    expect(modifiedSince(updatedAt, new Date(base).toUTCString())).toBe(changed);
  });
});

describe('creating, editing and deleting', () => {
  test("a new sheet holds the report's registrations, unmarked", async () => {
    const created = await newSheet();
    expect(created).toMatchObject({
      tag: 'Test event',
      time: '2025-08-01T13:00:00.000Z',
      total_count: 45,
      present_count: 0,
      absent_count: 0,
    });
    const record = await sheet(admin, created.id);
    expect(record.results?.every((attendee) => attendee.value === null && attendee.comment === null)).toBe(true);
    const registrations = await admin.get(`reports/${CAMP}/results?organization_id=1&per=100&page=1`);
    expect(record.results?.map((attendee) => attendee.registration_id).sort()).toEqual(
      registrations.body.object.map((row: Record<string, unknown>) => row.id__ID).sort(),
    );
  });

  test('a sheet of the empty report has no attendees', async () => {
    const created = await newSheet(DEMO_REPORTS.showcaseWaitlist.id, null);
    expect(created.total_count).toBe(0);
    expect(created.tag).toBeNull();
  });

  test('time and tag can be changed, and the tag cleared', async () => {
    const created = await newSheet();
    const answer = await admin.request('PUT', `attendance_sheets/${created.id}`, {
      organization_id: 1,
      attendance_sheet: { id: created.id, time: '2025-08-02T03:30:00.000Z', tag: 'Campfire' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.object).toMatchObject({ id: created.id, time: '2025-08-02T03:30:00.000Z', tag: 'Campfire', total_count: 45 });
    const cleared = await admin.request('PUT', `attendance_sheets/${created.id}`, {
      organization_id: 1,
      attendance_sheet: { id: created.id, time: '2025-08-02T03:30:00.000Z', tag: null },
    });
    expect(cleared.body.object.tag).toBeNull();
  });

  test('deleting removes the sheet', async () => {
    const created = await newSheet();
    const answer = await admin.request('DELETE', `attendance_sheets/${created.id}?organization_id=1`);
    expect(answer.status).toBe(200);
    expect((await admin.get(`attendance_sheets/${created.id}?report_id=${CAMP}&organization_id=1&`)).status).toBe(404);
    expect((await admin.request('DELETE', `attendance_sheets/${created.id}?organization_id=1`)).status).toBe(404);
  });

  test.each([
    ['a time that is not a date', { time: 'tomorrow' }, 'time'],
    ['a date without a time', { time: '2025-08-01' }, 'time'],
    ['an impossible date', { time: '2025-02-30T10:00:00.000Z' }, 'time'],
    ['a number as time', { time: 1722517200000 }, 'time'],
    ['a tag that is not text', { tag: 42 }, 'tag'],
    ['a very long tag', { tag: 'x'.repeat(101) }, 'tag'],
    ['no report', { report_id: undefined }, 'report_id'],
    ['a report id that is not a number', { report_id: 'three' }, 'report_id'],
  ])('creating with %s is a 422', async (_name, change, field) => {
    const answer = await admin.request('POST', 'attendance_sheets', {
      organization_id: 1,
      attendance_sheet: { organization_id: 1, report_id: CAMP, time: '2025-08-01T13:00:00.000Z', tag: 'x', ...change },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors[field]).toEqual([expect.any(String)]);
  });

  test('a report that takes no attendance gets no sheets', async () => {
    const answer = await admin.request('POST', 'attendance_sheets', {
      organization_id: 1,
      attendance_sheet: { organization_id: 1, report_id: 5, time: '2025-08-01T13:00:00.000Z', tag: null },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors.base).toEqual(['This report does not take attendance.']);
  });
});

describe('marking', () => {
  test('a status changes the attendee and the counts of the sheet', async () => {
    const created = await newSheet();
    const [first, second] = (await sheet(admin, created.id)).results as Attendee[];
    const answer = await mark(admin, created, first, { type: 'attendance', attendance_value: 'absent' });
    expect(answer.status).toBe(200);
    expect(answer.body.object).toMatchObject({ id: first.id, value: 'absent' });
    await mark(admin, created, second, { type: 'attendance', attendance_value: 'tardy' });
    await mark(admin, created, first, { type: 'attendance', attendance_value: 'present' });
    const record = await sheet(admin, created.id);
    expect(countsOf(record)).toEqual({ absent_count: 0, excused_count: 0, tardy_count: 1, present_count: 1, total_count: 45 });
    expect(record.results?.find((attendee) => attendee.id === first.id)?.value).toBe('present');
  });

  test('answers of the three kinds are kept, and an empty answer clears one', async () => {
    const report = (await admin.get('reports?organization_id=1&per=200&page=1&include[]=tracking_fields')).body.object.find(
      (item: { id: number }) => item.id === CAMP,
    );
    const [radio, text, numeric] = report.tracking_fields as { id: number; name: string; html_type: string }[];
    const created = await newSheet();
    const [attendee] = (await sheet(admin, created.id)).results as Attendee[];
    for (const [question, value] of [
      [radio, 'Dolphins'],
      [text, 'Grandmother'],
      [numeric, '2'],
    ] as const) {
      const answer = await mark(admin, created, attendee, {
        type: 'tracking',
        tracking_field_id: String(question.id),
        tracking_field_value: value,
      });
      expect(answer.status).toBe(200);
    }
    let stored = ((await sheet(admin, created.id)).results as Attendee[]).find((item) => item.id === attendee.id) as Attendee;
    expect(stored.tracking_fields).toEqual({
      [String(radio.id)]: { value: ['Dolphins'], html_type: 'radio_button', name: radio.name },
      [String(text.id)]: { value: ['Grandmother'], html_type: 'text_field', name: text.name },
      [String(numeric.id)]: { value: ['2'], html_type: 'numeric_field', name: numeric.name },
    });
    await mark(admin, created, attendee, { type: 'tracking', tracking_field_id: String(text.id), tracking_field_value: null });
    stored = ((await sheet(admin, created.id)).results as Attendee[]).find((item) => item.id === attendee.id) as Attendee;
    expect(Object.keys(stored.tracking_fields).sort()).toEqual([String(radio.id), String(numeric.id)].sort());
  });

  test('a note is kept whole, and an empty note clears it', async () => {
    const created = await newSheet();
    const [attendee] = (await sheet(admin, created.id)).results as Attendee[];
    const note = 'Left early.\nParent picked up at 2pm — "all fine".';
    expect((await mark(admin, created, attendee, { type: 'comment', comment: note })).body.object.comment).toBe(note);
    expect((await mark(admin, created, attendee, { type: 'comment', comment: '' })).body.object.comment).toBeNull();
  });

  test('a note is kept as sent, characters beyond the basic plane included; text that is not Unicode is refused', async () => {
    const created = await newSheet();
    const [attendee] = (await sheet(admin, created.id)).results as Attendee[];
    const note = 'Brought a 🦕 drawing — ✓';
    expect((await mark(admin, created, attendee, { type: 'comment', comment: note })).body.object.comment).toBe(note);

    for (const lone of ['half \ud83e of a pair', 'the other half \udd95', 'reversed \udd95\ud83e']) {
      const refused = await mark(admin, created, attendee, { type: 'comment', comment: lone });
      expect([lone, refused.status, refused.body.errors.base]).toEqual([lone, 422, ['The request holds text that is not valid Unicode.']]);
    }
    const badKey = await mark(admin, created, attendee, { type: 'comment', comment: 'x', ['\ud800']: 1 });
    expect(badKey.status).toBe(422);

    // The same half as raw bytes, not an escape: not UTF-8 at all.
    const body = Buffer.concat([
      Buffer.from(`{"organization_id":1,"registration_id":${attendee.registration_id},"data":{"type":"comment","comment":"a`),
      Buffer.from([0xed, 0xa0, 0xbe]),
      Buffer.from('b"}}'),
    ]);
    const raw = await fetch(`${admin.server.url}/attendance_sheets/${created.id}/mark_attendance`, {
      method: 'PATCH',
      headers: { 'api-token': admin.server.apiToken, 'access-token': admin.accessToken, 'content-type': 'application/json' },
      body,
    });
    expect([raw.status, ((await raw.json()) as { errors: { base: string[] } }).errors.base]).toEqual([
      400,
      ['The request body is not valid UTF-8.'],
    ]);
    const stored = ((await sheet(admin, created.id)).results as Attendee[]).find((item) => item.id === attendee.id) as Attendee;
    expect(stored.comment).toBe(note);
  });

  test('a member with view access can take attendance', async () => {
    const created = await newSheet();
    const [attendee] = (await sheet(staff, created.id)).results as Attendee[];
    const answer = await mark(staff, created, attendee, { type: 'attendance', attendance_value: 'excused' });
    expect(answer.status).toBe(200);
    expect((await sheet(admin, created.id)).excused_count).toBe(1);
  });

  test.each([
    ['an unknown status', { type: 'attendance', attendance_value: 'late' }, 'attendance_value'],
    ['a status that is not text', { type: 'attendance', attendance_value: 1 }, 'attendance_value'],
    ['an unknown kind', { type: 'vote' }, 'type'],
    ['no kind', {}, 'type'],
    ['a question of another report', { type: 'tracking', tracking_field_id: '1', tracking_field_value: 'Hot lunch' }, 'tracking_field_id'],
    ['a question id that is not a number', { type: 'tracking', tracking_field_id: 'abc', tracking_field_value: 'x' }, 'tracking_field_id'],
    [
      'an option the question does not offer',
      { type: 'tracking', tracking_field_id: 'RADIO', tracking_field_value: 'Whales' },
      'tracking_field_value',
    ],
    ['letters for a number', { type: 'tracking', tracking_field_id: 'NUMERIC', tracking_field_value: 'two' }, 'tracking_field_value'],
    ['an answer that is not text', { type: 'tracking', tracking_field_id: 'TEXT', tracking_field_value: { a: 1 } }, 'tracking_field_value'],
    ['a note that is not text', { type: 'comment', comment: ['a'] }, 'comment'],
  ])('%s is a 422', async (_name, data, field) => {
    const report = (await admin.get('reports?organization_id=1&per=200&page=1&include[]=tracking_fields')).body.object.find(
      (item: { id: number }) => item.id === CAMP,
    );
    const ids: Record<string, string> = {
      RADIO: String(report.tracking_fields[0].id),
      TEXT: String(report.tracking_fields[1].id),
      NUMERIC: String(report.tracking_fields[2].id),
    };
    const resolved = { ...data } as Record<string, unknown>;
    if (typeof resolved.tracking_field_id === 'string' && ids[resolved.tracking_field_id])
      resolved.tracking_field_id = ids[resolved.tracking_field_id];
    const { sheets: list } = await sheets(admin, CAMP);
    const [attendee] = (await sheet(admin, list[0].id)).results as Attendee[];
    const answer = await mark(admin, list[0], attendee, resolved);
    expect(answer.status).toBe(422);
    expect(answer.body.errors[field]).toEqual([expect.any(String)]);
  });

  test('an attendee of another sheet, or a mismatched person, is refused', async () => {
    const one = await newSheet();
    const [attendee] = (await sheet(admin, one.id)).results as Attendee[];
    const other = await newSheet(DEMO_REPORTS.fallEnrollment.id);
    expect(
      (await mark(admin, other, attendee, { type: 'attendance', attendance_value: 'present' }, DEMO_REPORTS.fallEnrollment.id)).status,
    ).toBe(404);
    expect(
      (await mark(admin, one, { ...attendee, person_id: attendee.person_id + 1 }, { type: 'attendance', attendance_value: 'present' }))
        .status,
    ).toBe(422);
    expect(
      (await mark(admin, one, attendee, { type: 'attendance', attendance_value: 'present' }, DEMO_REPORTS.fallEnrollment.id)).status,
    ).toBe(404);
  });
});

describe('bulk marking and notifications', () => {
  test('bulk marking sets every unmarked attendee present and leaves the others', async () => {
    const created = await newSheet();
    const [first] = (await sheet(admin, created.id)).results as Attendee[];
    await mark(admin, created, first, { type: 'attendance', attendance_value: 'absent' });
    const answer = await admin.request('PATCH', `attendance_sheets/${created.id}/bulk_mark_attendance`, {
      organization_id: 1,
      report_id: CAMP,
    });
    expect(answer.status).toBe(200);
    expect(answer.body.object).toMatchObject({ marked_count: 44, present_count: 44, absent_count: 1, total_count: 45 });
    const again = await admin.request('PATCH', `attendance_sheets/${created.id}/bulk_mark_attendance`, {
      organization_id: 1,
      report_id: CAMP,
    });
    expect(again.body.object.marked_count).toBe(0);
  });

  test('an absence notification request is recorded, and nothing is sent', async () => {
    const { sheets: list } = await sheets(admin, CAMP, 2);
    const withAbsences = list.find((record) => record.absent_count > 0) as Sheet;
    const answer = await admin.request('PUT', `attendance_sheets/${withAbsences.id}`, {
      organization_id: 1,
      attendance_sheet: { id: withAbsences.id, send_attendance_notifications: true },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.object).toMatchObject({ id: withAbsences.id, time: withAbsences.time, tag: withAbsences.tag });
    const rows = server.app.db.prepare('SELECT * FROM attendance_notifications WHERE sheet_id = ?').all(withAbsences.id) as {
      recipients_count: number;
    }[];
    expect(rows).toHaveLength(1);
    expect(rows[0].recipients_count).toBeGreaterThan(0);
    expect(rows[0].recipients_count).toBeLessThanOrEqual(withAbsences.absent_count);
  });

  test('a report without notifications refuses the request', async () => {
    const { sheets: list } = await sheets(admin, DEMO_REPORTS.fallEnrollment.id);
    const answer = await admin.request('PUT', `attendance_sheets/${list[0].id}`, {
      organization_id: 1,
      attendance_sheet: { id: list[0].id, send_attendance_notifications: true },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors.base).toEqual(['Absence notifications are not enabled for this report.']);
  });
});

describe('refusals', () => {
  test('sheets of another organisation are not found through one’s own', async () => {
    const hillcrestSheet = server.app.db.prepare('SELECT id FROM attendance_sheets WHERE report_id = 31 LIMIT 1').get() as { id: number };
    const requests: [string, string, unknown?][] = [
      ['GET', `attendance_sheets/${hillcrestSheet.id}?report_id=31&organization_id=1&include[]=results`],
      ['PUT', `attendance_sheets/${hillcrestSheet.id}`, { organization_id: 1, attendance_sheet: { id: hillcrestSheet.id, tag: 'x' } }],
      ['DELETE', `attendance_sheets/${hillcrestSheet.id}?organization_id=1`],
      ['PATCH', `attendance_sheets/${hillcrestSheet.id}/bulk_mark_attendance`, { organization_id: 1, report_id: 31 }],
      [
        'PATCH',
        `attendance_sheets/${hillcrestSheet.id}/mark_attendance`,
        {
          id: hillcrestSheet.id,
          organization_id: 1,
          report_id: 31,
          registration_id: 1,
          person_id: 1,
          data: { type: 'attendance', attendance_value: 'present' },
        },
      ],
      ['GET', 'attendance_sheets?organization_id=1&page=1&per=20&report_id=31&include[]=results'],
      [
        'POST',
        'attendance_sheets',
        { organization_id: 1, attendance_sheet: { organization_id: 1, report_id: 31, time: '2025-08-01T13:00:00Z' } },
      ],
    ];
    for (const [method, path, body] of requests) {
      const answer = await admin.request(method, path, body);
      expect([method, path, answer.status]).toEqual([method, path, 404]);
    }
    const present = (
      server.app.db.prepare("SELECT COUNT(*) AS n FROM attendees WHERE sheet_id = ? AND value = 'present'").get(hillcrestSheet.id) as {
        n: number;
      }
    ).n;
    const hillcrest = await clientFor(server, STAFF_EMAIL);
    const own = await hillcrest.get(`attendance_sheets/${hillcrestSheet.id}?report_id=31&organization_id=2&`);
    expect(own.body.object.present_count).toBe(present);
  });

  test.each([
    [LAKESIDE_EMAIL, 'attendance_sheets?organization_id=1&page=1&per=20&report_id=3&include[]=results', 404],
    [NOBODY_EMAIL, 'attendance_sheets?organization_id=1&page=1&per=20&report_id=3&include[]=results', 404],
    [ADMIN_EMAIL, 'attendance_sheets?organization_id=1&page=1&per=20&include[]=results', 400],
    [ADMIN_EMAIL, 'attendance_sheets?organization_id=1&page=1&per=20&report_id=9999', 404],
    [ADMIN_EMAIL, 'attendance_sheets?organization_id=1&page=-1&per=20&report_id=3', 400],
    [ADMIN_EMAIL, 'attendance_sheets?organization_id=1&page=1&per=100000&report_id=3', 400],
    [ADMIN_EMAIL, 'attendance_sheets/abc?organization_id=1&report_id=3', 404],
  ])('%s GET %s is a %i', async (email, path, status) => {
    const client = await clientFor(server, email);
    const answer = await client.get(path);
    expect(answer.status).toBe(status);
    expect(answer.body.errors).toEqual(expect.any(Object));
  });

  test.each([
    ['no organisation', { attendance_sheet: { report_id: CAMP, time: '2025-08-01T13:00:00Z' } }, 422],
    ['no sheet member', { organization_id: 1 }, 422],
    ['a sheet member that is a list', { organization_id: 1, attendance_sheet: [] }, 422],
    [
      'an organisation in the sheet that differs',
      { organization_id: 1, attendance_sheet: { organization_id: 2, report_id: CAMP, time: '2025-08-01T13:00:00Z' } },
      422,
    ],
  ])('creating with %s is refused', async (_name, body, status) => {
    const answer = await admin.request('POST', 'attendance_sheets', body);
    expect(answer.status).toBe(status);
    expect(answer.body.errors).toEqual(expect.any(Object));
  });
});
