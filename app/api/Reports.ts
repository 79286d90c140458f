import type { Page, Registration, Report, TableRow } from '../types';
import { countedPage, totalOf, type CountedPage } from './countedPage';
import { loadCsvReader, readTableRows } from './csvTable';
import { attempt, BadAnswerError, isListAnswer, listOf, objectOf, settle, type Failure, type Result, type Road } from './road';
import type { HttpResponse } from './http';
import config from '../platform/config';
import { isObject } from '../utils/json';
import { splitRecentKey } from '../session/recentReports';
import { logLine } from '../utils/log';
import { sendToSentry } from '../utils/sendToSentry';

export type { Registration, Report, ReportView, TableRow } from '../types';

/** CSV text; a page of HTML (a Wi-Fi login page) is not the service's answer. */
function isCsvAnswer(response: HttpResponse): boolean {
  const type = String(response.headers?.['content-type'] ?? '');
  return typeof response.data === 'string' && !/html/i.test(type) && !/^\s*</.test(response.data);
}

/** Rows that came without the list's total: no answer a list can go on from, but the contract's page keeps them. */
class NoTotalError<T> extends BadAnswerError {
  constructor(
    response: HttpResponse,
    readonly rows: T[],
  ) {
    super(response);
    this.name = 'NoTotalError';
  }
}

/** A results table whose CSV cannot be read; the contract's page keeps the total it came with. */
class UnreadableCsvError extends BadAnswerError {
  constructor(response: HttpResponse) {
    super(response);
    this.name = 'UnreadableCsvError';
  }
}

/** One page of results with the report's total; rows without a total are no answer. */
function pageOf<T>(response: HttpResponse, rows: T[]): Page<T> {
  const total = totalOf(response.headers);
  if (Number.isNaN(total)) throw new NoTotalError(response, rows);
  return { total, items: rows };
}

/**
 * A results page as the contract counts it: the rows with their total; for an answer that failed,
 * the rows that came without a total, else only the total or the 0 of no rows.
 */
function countedResults<T>(result: Result<Page<T>>, counted: (rows: T[], total: number) => CountedPage<T>): CountedPage<T> {
  const onFailure = ({ error }: Failure): CountedPage<T> => {
    if (error instanceof NoTotalError) return counted(error.rows as T[], NaN);
    if (error instanceof UnreadableCsvError) return [totalOf(error.response.headers)];
    return [0];
  };
  return settle(result, { empty: [], fallback: [0], onFailure }, (found) => counted(found.items, found.total));
}

/** A table page as the contract counts it: a page without rows is only 0. */
const countedTable = (rows: TableRow[], total: number): CountedPage<TableRow> => (rows.length > 0 ? countedPage(rows, total) : [0]);

const resultsPath = (reportId: number | string, organizationId: number, page: number) =>
  `reports/${reportId}/results?organization_id=${organizationId}&per=20&page=${page}`;
const tablePath = (reportId: number | string, organizationId: number, page: number) =>
  `reports/${reportId}/csv_with_stats?organization_id=${organizationId}&per=20&page=${page}`;
// The table's body is CSV; keep it as text.
const asText = { as: 'text' } as const;

/**
 * A signed file address as the app can open it. A service without a public address of its own
 * signs paths on itself ("/v1/files/…"): those are made whole with the service's address, which a
 * phone needs; where that address is itself a path (a web build on the service's origin), the
 * browser opens the path as it is.
 */
export function fileAddress(url: string, serviceUrl: string | undefined): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || !serviceUrl) return url;
  try {
    return new URL(url, serviceUrl).toString();
  } catch {
    return url;
  }
}

// Stand-ins for the roads' neutral values; the typed forms hand on failures instead.
const NO_PAGE: Page<never> = { total: 0, items: [] };
const NO_LIST = { empty: [], fallback: [] };

/** Each operation's one request. */
const steps = {
  indexMessage: (per: number, page: number): Road<Page<Report>> => ({
    needs: { organization: true },
    send: (client, { organization }) =>
      client.get(`reports?organization_id=${organization.id}&reports_allowed_for_emailing=true&per=${per}&page=${page}`),
    accepts: isListAnswer,
    take: (response) => ({ total: totalOf(response.headers), items: listOf<Report>(response) }),
    empty: NO_PAGE,
    fallback: NO_PAGE,
  }),

  resultsPage: (reportId: number | string, page: number): Road<Page<Registration>> => ({
    needs: { organization: true },
    send: (client, { organization }) => client.get(resultsPath(reportId, organization.id, page)),
    take: (response) => {
      const object = objectOf(response);
      if (!Array.isArray(object)) throw new BadAnswerError(response);
      return pageOf(response, object as Registration[]);
    },
    empty: NO_PAGE,
    fallback: NO_PAGE,
  }),

  resultsTable: (reportId: number | string, page: number): Road<Page<TableRow>> => ({
    needs: { organization: true },
    send: (client, { organization }) => {
      // A failed fetch of the reader is met again, and reported, as the answer is read.
      loadCsvReader().catch(() => undefined);
      return client.get(tablePath(reportId, organization.id, page), asText);
    },
    accepts: isCsvAnswer,
    take: async (response) => {
      let rows: TableRow[];
      try {
        rows = await readTableRows(response.data);
      } catch (error) {
        logLine('could not read the table results: ', error);
        throw new UnreadableCsvError(response);
      }
      return pageOf(response, rows);
    },
    empty: NO_PAGE,
    fallback: NO_PAGE,
  }),

  indexAttendance: (): Road<Report[]> => ({
    needs: { organization: true },
    send: (client, { organization }) =>
      client.get(
        `reports?attendance_reports=true&organization_id=${organization.id}&per=200&page=1&include[]=accesses_count&include[]=active_accesses_count`,
      ),
    take: (response) => listOf<Report>(response),
    empty: [],
    fallback: [],
  }),

  attachment: (fileName: string): Road<string | undefined> => ({
    needs: {},
    send: (client) => client.post('/urls/bulk_sign', { urls: [fileName] }),
    take: (response) => {
      const map: unknown = response.data;
      if (!isObject(map)) return undefined;
      const url = map[fileName];
      return typeof url === 'string' && url !== '' ? fileAddress(url, config.apiUrl) : undefined;
    },
    empty: undefined,
    fallback: undefined,
  }),

  index: (): Road<Report[]> => ({
    needs: { organization: true },
    send: (client, { organization }) =>
      client.get(
        `reports?organization_id=${organization.id}&per=200&page=1&include[]=accesses_count&include[]=active_accesses_count&include[]=tracking_fields`,
      ),
    take: (response) => listOf<Report>(response),
    empty: [],
    fallback: [],
  }),
};

/**
 * Each operation once, in the form that says what happened (`tryIndex`...); the operations the
 * service contract names give its neutral value or counted page instead, read off that form.
 */
export default class Reports {
  /** The organisation's reports, or why they could not be read. */
  static async tryIndex(): Promise<Result<Report[]>> {
    return attempt(steps.index());
  }

  static async index(): Promise<Report[]> {
    return settle(await Reports.tryIndex(), NO_LIST);
  }

  static async tryIndexAttendance(): Promise<Result<Report[]>> {
    return attempt(steps.indexAttendance());
  }

  static async indexAttendance(): Promise<Report[]> {
    return settle(await Reports.tryIndexAttendance(), NO_LIST);
  }

  /** One page of the reports enabled for e-mailing, with its total, or why it did not come. */
  static async tryIndexMessage(per: number, page: number): Promise<Result<Page<Report>>> {
    return attempt(steps.indexMessage(per, page));
  }

  static async indexMessage(per: number, page: number): Promise<CountedPage<Report>> {
    return settle(await Reports.tryIndexMessage(per, page), NO_LIST, (found) => countedPage(found.items, found.total));
  }

  /** One page of registrations with the report's total, or why it did not come. */
  static async tryResultsPage(reportId: number | string, page = 1): Promise<Result<Page<Registration>>> {
    return attempt(steps.resultsPage(reportId, page));
  }

  static async resultsPage(reportId: number | string, page = 1): Promise<CountedPage<Registration>> {
    return countedResults(await Reports.tryResultsPage(reportId, page), countedPage);
  }

  /** One page of table rows with the report's total, or why it did not come. */
  static async tryResultsTable(reportId: number | string, page = 1): Promise<Result<Page<TableRow>>> {
    return attempt(steps.resultsTable(reportId, page));
  }

  static async resultsTable(reportId: number | string, page = 1): Promise<CountedPage<TableRow>> {
    return countedResults(await Reports.tryResultsTable(reportId, page), countedTable);
  }

  /** One page of the table view from a `csv_with_stats` answer. */
  static async prepareCsv(response: Pick<HttpResponse, 'data' | 'headers'> | null | undefined): Promise<CountedPage<TableRow>> {
    try {
      return countedTable(await readTableRows(response?.data), totalOf(response?.headers));
    } catch (error) {
      void sendToSentry(error);
      logLine('could not read the table results: ', error);
      return response?.headers ? [totalOf(response.headers)] : [0];
    }
  }

  /** The file's download address (undefined when the service signs none), or why none came. */
  static async tryAttachment(fileName: string): Promise<Result<string | undefined>> {
    return attempt(steps.attachment(fileName));
  }

  /** A download address for one stored file, or nothing when the service signs none. */
  static async attachment(fileName: string): Promise<string | undefined> {
    return settle(await Reports.tryAttachment(fileName), { empty: undefined, fallback: undefined });
  }

  /** Recent keys ("<id>_<view>", newest first) into copies of their reports carrying `view`. */
  static indexRecent(keys: unknown, reports: readonly Report[] | null | undefined): Report[] {
    if (!Array.isArray(keys) || keys.length === 0 || !Array.isArray(reports)) return [];
    const byId = new Map<string, Report>();
    for (const report of reports) byId.set(String(report.id), report);
    const out: Report[] = [];
    for (const key of keys) {
      const [reportId, view] = splitRecentKey(key);
      const report = byId.get(reportId);
      if (report) out.push({ ...report, view });
    }
    return out;
  }
}
