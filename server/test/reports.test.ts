/*
 * Checks the read side of reports over HTTP: listings, paged results as JSON, the same pages as
 * CSV, and the refusals common to them. Three clients with different memberships share one server,
 * and since the tests only read, the exact counts hold in any order. The JSON and CSV routes are
 * compared with each other, so a change to the order or paging of one has to be made to the other.
 */
import Papa from 'papaparse';

import { parseQuery } from '../src/querystring';
import { ADMIN_EMAIL, DEMO_REPORTS, LAKESIDE_EMAIL, NOBODY_EMAIL, STAFF_EMAIL, startTestServer, type TestServer } from '../src/testing';
import { type Client, clientFor } from './helpers';

let server: TestServer;
let admin: Client;
let staff: Client;
let lakeside: Client;

beforeAll(async () => {
  server = await startTestServer();
  // Promise.all keeps the order of its input, so the three names must stay in the order of the
  // addresses.
  [admin, staff, lakeside] = await Promise.all([ADMIN_EMAIL, STAFF_EMAIL, LAKESIDE_EMAIL].map((email) => clientFor(server, email)));
});
afterAll(() => server.close());

/**
 * Finds a 1, then one of the characters 4, comma or 5, then eight or more digits, anywhere in the
 * text. Without the g flag, test() keeps no position between calls, so the constant can be shared.
 */
const FILE_REGEX = /1[4,5][0-9]{8,}/;
/**
 * The top-level keys that do not hold an ordinary section of fields: the first two and the last
 * two of each row.
 */
const HIDDEN_KEYS = ['id__ID', 'help_stats__Help Stats', 'expired_dates__Expired Dates', 'updating__Updating'];
/**
 * Case-sensitive, and "id" may stand anywhere in the name. "Middle Name" and "Medical Provider"
 * are therefore caught through "Middle" and "Provider", while "Student ID" is not. The help_ and
 * general. parts count only at the start.
 */
const IGNORED_COLUMN = /id|^help_|^general\.|updating|expired_dates/;

/**
 * tracking_fields and accesses_count are optional because the server leaves them out unless
 * include[] names them.
 */
interface Report {
  id: number;
  name: string;
  default_view: string;
  display_fields?: string[];
  attendance: boolean;
  send_attendance_notification: boolean;
  registrations_count: number;
  tracking_fields?: { id: number; name: string; html_type: string; html_values: string[] }[];
  accesses_count?: number;
  active_accesses_count?: number;
}

describe('query strings', () => {
  // A name ending in [] collects its values into an array and loses the brackets, whether they are
  // encoded or not. A repeated plain name keeps its first value, so per=1&per=2 gives '1', and
  // numbers stay strings.
  test.each([
    ['include[]=a&include[]=b&per=2', { include: ['a', 'b'], per: '2' }],
    ['include%5B%5D=emails&organization_id=3&report_id=12', { include: ['emails'], organization_id: '3', report_id: '12' }],
    ['per=1&per=2', { per: '1' }],
    ['', {}],
  ])('%s', (text, expected) => {
    // The spread copies the entries into a plain object, so the prototype of the parsed result
    // plays no part in the comparison.
    expect({ ...parseQuery(text) }).toEqual(expected);
  });
});

describe('report listings', () => {
  // A page size of 200 is well above the 30 reports, so one request returns them all.
  const INDEX =
    'reports?organization_id=1&per=200&page=1&include[]=accesses_count&include[]=active_accesses_count&include[]=tracking_fields';

  test('the index lists the organisation’s reports with the fields the app reads', async () => {
    const answer = await admin.get<{ object: Report[] }>(INDEX);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('x-total')).toBe('30');
    const reports = answer.body.object;
    expect(reports).toHaveLength(30);
    const names = reports.map((report) => report.name);
    // Order ignores case and accents. The copy keeps sort from rearranging the very array it is
    // compared with.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })));
    // Keyed by name so that the four reports below can be checked wherever they stand; the others
    // are not compared.
    const counts = Object.fromEntries(reports.map((report) => [report.name, report.registrations_count]));
    expect(counts).toMatchObject({
      'Fall 2025 Enrollment': 1200,
      'After-School Program': 250,
      'Summer Camp 2025': 45,
      'Spring Showcase Waitlist': 0,
    });
    for (const report of reports) {
      expect(report).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          default_view: expect.stringMatching(/^(page|table)$/),
          attendance: expect.any(Boolean),
          send_attendance_notification: expect.any(Boolean),
          accesses_count: expect.any(Number),
          active_accesses_count: expect.any(Number),
          tracking_fields: expect.any(Array),
        }),
      );
    }
    const camp = reports.find((report) => report.id === DEMO_REPORTS.summerCamp.id) as Report;
    expect(camp.default_view).toBe('page');
    expect(camp.display_fields).toContain('general.registration_status');
    // The order of the questions counts, not just which types occur.
    expect(camp.tracking_fields?.map((question) => question.html_type)).toEqual([
      'radio_button',
      'text_field',
      'numeric_field',
      'date_field',
    ]);
    expect(camp.tracking_fields?.[0].html_values).toEqual(['Minnows', 'Dolphins', 'Sharks']);
    const afterSchool = reports.find((report) => report.id === DEMO_REPORTS.afterSchool.id) as Report;
    // The displayed fields differ by report: the camp shows the registration status and this one
    // does not.
    expect(afterSchool.display_fields).not.toContain('general.registration_status');
  });

  // Asks for the same listing without any include[], to show that the extra members are not sent
  // by default.
  test('included members appear only when asked for', async () => {
    const answer = await admin.get<{ object: Report[] }>('reports?organization_id=1&per=200&page=1');
    for (const report of answer.body.object) {
      expect(report).not.toHaveProperty('tracking_fields');
      expect(report).not.toHaveProperty('accesses_count');
    }
  });

  test('the attendance listing holds only reports that take attendance', async () => {
    const answer = await admin.get<{ object: Report[] }>(
      'reports?attendance_reports=true&organization_id=1&per=200&page=1&include[]=accesses_count&include[]=active_accesses_count',
    );
    // Also keeps the next check meaningful, since every() is true for an empty array.
    expect(answer.body.object.length).toBeGreaterThanOrEqual(4);
    expect(answer.body.object.every((report) => report.attendance)).toBe(true);
    // The total counts the filtered reports, not all 30 of the organisation.
    expect(answer.headers.get('x-total')).toBe(String(answer.body.object.length));
  });

  test('the e-mailing listing pages 25 reports by 10', async () => {
    const pages = [];
    for (const page of [1, 2, 3, 4]) {
      const answer = await admin.get<{ object: Report[] }>(
        `reports?organization_id=1&reports_allowed_for_emailing=true&per=10&page=${page}`,
      );
      expect(answer.headers.get('x-total')).toBe('25');
      pages.push(answer.body.object.map((report) => report.id));
    }
    expect(pages.map((ids) => ids.length)).toEqual([10, 10, 5, 0]);
    const all = pages.flat();
    // 25 distinct ids over 10 + 10 + 5 means that no report was repeated or skipped between pages.
    expect(new Set(all).size).toBe(25);
    expect(all).toEqual(expect.arrayContaining([DEMO_REPORTS.fallEnrollment.id, DEMO_REPORTS.summerCamp.id]));
    // The listing agrees with sending, which refuses this report as not enabled for e-mailing.
    expect(all).not.toContain(DEMO_REPORTS.afterSchool.id);
  });

  test('a member sees the reports of each organisation they belong to', async () => {
    const hillcrest = await staff.get<{ object: Report[] }>('reports?organization_id=2&per=200&page=1');
    // Sorted here, so the test fixes which reports are returned but not their order.
    expect(hillcrest.body.object.map((report) => report.name).sort()).toEqual([
      'Holiday Party RSVPs',
      'Teen Leadership Camp',
      'Youth Soccer League',
    ]);
  });

  // The nobody user, a member of another organisation, and the admin asking for 2 or 424242 must
  // all get exactly the same body, so the answer gives no hint of whether the organisation exists.
  test.each([
    [NOBODY_EMAIL, 1],
    [LAKESIDE_EMAIL, 1],
    [ADMIN_EMAIL, 2],
    [ADMIN_EMAIL, 424242],
  ])('%s asking for organisation %i is not answered', async (email, organizationId) => {
    const client = await clientFor(server, email);
    const answer = await client.get(`reports?organization_id=${organizationId}&per=200&page=1`);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ errors: { base: ['Organization not found.'] } });
  });
});

describe('results', () => {
  test('pages of 20 registrations with the total in x-total', async () => {
    const first = await admin.get('reports/1/results?organization_id=1&per=20&page=1');
    // 1200 registrations at 20 a page fill exactly 60 pages, so page 60 is full and page 61 is
    // empty rather than an error.
    const last = await admin.get('reports/1/results?organization_id=1&per=20&page=60');
    const beyond = await admin.get('reports/1/results?organization_id=1&per=20&page=61');
    expect([first, last, beyond].map((answer) => answer.headers.get('x-total'))).toEqual(['1200', '1200', '1200']);
    expect([first, last, beyond].map((answer) => answer.body.object.length)).toEqual([20, 20, 0]);
  });

  test('paging is stable: the pages together hold every registration once', async () => {
    const ids: number[] = [];
    for (let page = 1; page <= 3; page += 1) {
      const answer = await admin.get(`reports/3/results?organization_id=1&per=20&page=${page}`);
      ids.push(...answer.body.object.map((row: Record<string, unknown>) => row.id__ID));
    }
    // The three pages hold 20, 20 and 5. A row seen twice would lower the size of the set, and a
    // lost one the length.
    expect(ids).toHaveLength(45);
    expect(new Set(ids).size).toBe(45);
    const again = await admin.get('reports/3/results?organization_id=1&per=45&page=1');
    // Reading everything in one page must give the same sequence, so the order cannot depend on
    // the page size.
    expect(again.body.object.map((row: Record<string, unknown>) => row.id__ID)).toEqual(ids);
  });

  test('an empty report answers an empty list with total 0', async () => {
    const answer = await admin.get('reports/4/results?organization_id=1&per=20&page=1');
    expect(answer.body.object).toEqual([]);
    expect(answer.headers.get('x-total')).toBe('0');
  });

  test('registrations follow the key convention, with sections, sub-fields, custom lists and files', async () => {
    const answer = await admin.get('reports/3/results?organization_id=1&per=45&page=1');
    const rows: Record<string, unknown>[] = answer.body.object;
    for (const row of rows) {
      // The position of these keys is part of the format, so adding one before or after them
      // breaks the check.
      expect(Object.keys(row).slice(0, 2)).toEqual(['id__ID', 'help_stats__Help Stats']);
      expect(Object.keys(row).slice(-2)).toEqual(['expired_dates__Expired Dates', 'updating__Updating']);
      expect(typeof row.id__ID).toBe('number');
      expect((row['help_stats__Help Stats'] as Record<string, unknown>)['full_name__Full Name']).toEqual(expect.stringMatching(/\S+ \S+/));
      for (const [key, section] of Object.entries(row)) {
        if (HIDDEN_KEYS.includes(key)) continue;
        expect(key).toMatch(/^[a-z_]+__\S/);
        expect(section).toEqual(expect.any(Object));
        // Keys have the form name__Label, and the part before the double underscore decides the
        // shape. custom_fields__Additional Information gives custom_fields, so its entries are
        // keyed by plain labels and hold a string or a list.
        if (key.split('__')[0].includes('_fields')) {
          for (const [field, value] of Object.entries(section as object)) {
            expect(field).not.toContain('__');
            expect(typeof value === 'string' || Array.isArray(value)).toBe(true);
          }
        } else {
          // In other sections the fields repeat the name__Label form, as in city__City inside an
          // address.
          for (const field of Object.keys(section as object)) expect(field).toMatch(/^[a-z_]+__\S/);
        }
      }
    }
    const sample = rows[0] as Record<string, Record<string, unknown>>;
    expect(sample.general__General['registration_status__Registration Status']).toEqual(expect.any(String));
    expect(sample.general__General['approval_status__Approval Status']).toEqual(expect.any(String));
    expect(sample.participant__Participant['home_address__Home Address']).toEqual(expect.objectContaining({ city__City: 'Riverside' }));
    expect(Object.keys(sample['guardian__Parent / Guardian'])).toEqual(
      expect.arrayContaining(['parent_email__Parent E-mail', 'mobile_phone__Mobile Phone']),
    );
    expect(sample['custom_fields__Additional Information']['Activities']).toEqual(expect.any(Array));

    const statuses = new Set(
      rows.map((row) => (row.general__General as Record<string, string>)['registration_status__Registration Status']),
    );
    expect(statuses.has('Complete')).toBe(true);
    // A null value means that the registration has no files, so those rows are removed before the
    // format is checked.
    const files = rows
      .map((row) => (row.documents__Documents as Record<string, string | null>)['uploaded_files__Uploaded Files'])
      .filter((value): value is string => value !== null);
    expect(files.length).toBeGreaterThan(5);
    for (const value of files) {
      expect(value).toMatch(FILE_REGEX);
      // The files come as one string joined by commas, and splitting it must give at least two
      // parts.
      expect(value.split(',').length).toBeGreaterThanOrEqual(2);
    }
  });

  test('the demo data carries the statuses, lists and addresses that the screens colour and link', async () => {
    // 500 is the largest page accepted, so these values have to occur among the first 500 of the
    // 1200 registrations.
    const answer = await admin.get('reports/1/results?organization_id=1&per=500&page=1');
    const rows: Record<string, Record<string, unknown>>[] = answer.body.object;
    const statuses = new Set(rows.map((row) => row.general__General['registration_status__Registration Status']));
    expect([...statuses]).toEqual(expect.arrayContaining(['Complete', 'Pending', 'Correction Required', 'Canceled']));
    const approvals = new Set(rows.map((row) => row.general__General['approval_status__Approval Status']));
    expect([...approvals]).toEqual(expect.arrayContaining(['Approved', 'Not Approved']));
    // Some registrations must lack an address, since sending relies on such rows to produce
    // undelivered messages.
    expect(rows.some((row) => row['guardian__Parent / Guardian']['parent_email__Parent E-mail'] === null)).toBe(true);
    expect(rows.some((row) => (row['custom_fields__Additional Information'].Activities as string[]).includes(''))).toBe(true);
    // Cast through unknown because this key holds a list, while the type of the rows describes
    // each value as a section of fields.
    expect(rows.some((row) => (row['expired_dates__Expired Dates'] as unknown as string[]).length > 0)).toBe(true);
  });

  test('the e-mail list of the messaging screens reads the same resource at 100 a page', async () => {
    const answer = await admin.get('reports/2/results?organization_id=1&per=100&page=3');
    // 250 registrations at 100 a page leave 50 for the third.
    expect(answer.body.object).toHaveLength(50);
    expect(answer.headers.get('x-total')).toBe('250');
  });
});

describe('table results', () => {
  test('answer CSV: a header line and one line per registration of the page', async () => {
    // Uses fetch directly, so both tokens, the server's and the user's, have to be put in the
    // headers by hand.
    const response = await fetch(`${server.url}/reports/1/csv_with_stats?organization_id=1&per=20&page=2`, {
      headers: { 'api-token': server.apiToken, 'access-token': admin.accessToken },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/csv/);
    expect(response.headers.get('x-total')).toBe('1200');
    const text = await response.text();
    const parsed = Papa.parse<string[]>(text.trim(), { skipEmptyLines: true });
    expect(parsed.errors).toEqual([]);
    const [header, ...lines] = parsed.data;
    expect(lines).toHaveLength(20);
    // Every line needs as many cells as the header, or values would slide under the wrong column.
    for (const line of lines) expect(line).toHaveLength(header.length);
    // Some values appear under two headings: general.registration_status is dropped here, while
    // Registration Status is kept. The pattern has to separate such pairs and still leave the
    // columns named below.
    const dropped = header.filter((column) => IGNORED_COLUMN.test(column));
    const kept = header.filter((column) => !IGNORED_COLUMN.test(column));
    expect(dropped).toEqual(
      expect.arrayContaining([
        'id',
        'help_stats.full_name',
        'general.registration_status',
        'updating',
        'expired_dates',
        'Middle Name',
        'Medical Provider',
      ]),
    );
    expect(kept).toEqual(expect.arrayContaining(['Student ID', 'Parent E-mail', 'Mobile Phone', 'Registration Status', 'Uploaded Files']));
  });

  test('the pages of the table match the pages of the results', async () => {
    const results = await admin.get('reports/3/results?organization_id=1&per=20&page=2');
    const table = await admin.get('reports/3/csv_with_stats?organization_id=1&per=20&page=2');
    const rows = Papa.parse<Record<string, string>>(table.text, { header: true, skipEmptyLines: true }).data;
    // Cells are text, so the ids are converted before being compared with the numbers in the JSON.
    // Equal arrays mean the same registrations in the same order.
    expect(rows.map((row) => Number(row.id))).toEqual(results.body.object.map((row: Record<string, unknown>) => row.id__ID));
    const names = results.body.object.map(
      (row: Record<string, Record<string, string>>) => row['help_stats__Help Stats']['full_name__Full Name'],
    );
    expect(rows.map((row) => row['help_stats.full_name'])).toEqual(names);
  });

  test('cells with commas, quotes or line breaks are quoted', async () => {
    const table = await admin.get('reports/1/csv_with_stats?organization_id=1&per=500&page=1');
    // Looks for a quoted cell with a comma and a space inside it, which unquoted would be read as
    // two cells.
    expect(table.text).toMatch(/,"[^"]*, [^"]*",/);
    const rows = Papa.parse<Record<string, string>>(table.text, { header: true, skipEmptyLines: true }).data;
    // A line break inside a quoted cell must not start a new row, or the count would exceed 500.
    expect(rows).toHaveLength(500);
    expect(rows.some((row) => row['Last Name'] === "O'Brien" || row['Medical Notes'].includes('\n'))).toBe(true);
    expect(rows.some((row) => FILE_REGEX.test(row['Uploaded Files']))).toBe(true);
  });

  test('a page beyond the last is the header line only', async () => {
    const table = await admin.get('reports/3/csv_with_stats?organization_id=1&per=20&page=9');
    // 45 registrations at 20 a page end with page 3, so page 9 has no rows but keeps its header.
    // Lines are separated by CRLF.
    expect(table.text.trim().split('\r\n')).toHaveLength(1);
    expect(table.headers.get('x-total')).toBe('45');
  });
});

describe('refusals', () => {
  // Belonging to both organisations is not enough: staff can read report 31 through organisation
  // 2, but not when the query names organisation 1. An id that is not a number gives 404 like an
  // unknown one, because it is part of the path.
  test.each([
    ['another organisation’s report through one’s own', 'staff', 'reports/31/results?organization_id=1&per=20&page=1'],
    ['another organisation’s report through its own', 'staff', 'reports/34/results?organization_id=3&per=20&page=1'],
    ['a report of an organisation one is not in', 'lakeside', 'reports/1/results?organization_id=1&per=20&page=1'],
    ['a report id that does not exist', 'admin', 'reports/9999/results?organization_id=1&per=20&page=1'],
    ['a report id that is not a number', 'admin', 'reports/abc/results?organization_id=1&per=20&page=1'],
    ['the table of another organisation’s report', 'admin', 'reports/31/csv_with_stats?organization_id=1&per=20&page=1'],
    ['a single report of another organisation', 'admin', 'reports/35?organization_id=1'],
  ])('%s is not found', async (_name, who, path) => {
    // The table holds names instead of clients because it is built before beforeAll has assigned
    // them.
    const client = { admin, staff, lakeside }[who as 'admin' | 'staff' | 'lakeside'];
    const answer = await client.get(path);
    expect(answer.status).toBe(404);
    expect(answer.body.errors.base).toEqual([expect.any(String)]);
  });

  // The accepted page size runs from 1 to 500, so 0 and 501 test both edges. Fractions, words,
  // negative numbers and digits beyond exact integer range are refused too.
  test.each([
    ['per=0', 'per'],
    ['per=-1', 'per'],
    ['per=501', 'per'],
    ['per=99999999999999999999', 'per'],
    ['per=ten', 'per'],
    ['page=0', 'page'],
    ['page=-3', 'page'],
    ['page=1.5', 'page'],
    ['page=1000001', 'page'],
    ['organization_id=', 'organization_id'],
    ['organization_id=one', 'organization_id'],
    ['organization_id=-1', 'organization_id'],
  ])('%s is a 400 with errors', async (change, field) => {
    const base = { organization_id: '1', per: '20', page: '1' } as Record<string, string>;
    // "organization_id=" splits into the name and an empty string, so the parameter is sent but
    // left blank. Only this one entry of an otherwise valid query is replaced.
    const [key, value] = change.split('=');
    base[key] = value;
    const query = Object.entries(base)
      .map(([name, text]) => `${name}=${text}`)
      .join('&');
    // The three routes must check their parameters alike, so each change is tried on all of them.
    for (const path of ['reports/1/results', 'reports/1/csv_with_stats', 'reports']) {
      const answer = await admin.get(`${path}?${query}`);
      expect(answer.status).toBe(400);
      expect(answer.body.errors[field]).toEqual([expect.any(String)]);
    }
  });

  test('a missing organisation is a 400', async () => {
    const answer = await admin.get('reports?per=200&page=1');
    expect(answer.status).toBe(400);
    // Here the parameter is absent rather than blank. The whole errors object is compared, so no
    // other field may be reported along with it.
    expect(answer.body.errors).toEqual({ organization_id: ['is required'] });
  });
});
