import type { AxiosRequestConfig, AxiosResponse } from 'axios';

import type { Page, Registration, Report, TableRow } from '../types';
import { countedPage, totalOf, type CountedPage } from './countedPage';
import { readTableRows } from './csvTable';
import { attempt, BadAnswerError, isListAnswer, listOf, objectOf, road, type Result, type Road } from './road';
import { isObject } from '../utils/json';
import { splitRecentKey } from '../session/recentReports';
import { logLine } from '../utils/log';
import { sendToSentry } from '../utils/sendToSentry';

export type { Registration, Report, ReportView, TableRow } from '../types';

/** CSV text; a page of HTML (a Wi-Fi login page) is not the service's answer. */
function isCsvAnswer(response: AxiosResponse): boolean {
  const type = String(response.headers?.['content-type'] ?? '');
  return typeof response.data === 'string' && !/html/i.test(type) && !/^\s*</.test(response.data);
}

function rowsPage<T>(response: AxiosResponse): CountedPage<T> {
  const object = objectOf(response);
  if (!Array.isArray(object)) return [0];
  return countedPage(object as T[], totalOf(response.headers));
}

/** One page of results as a page with its total; a total that is not a number is no answer. */
function pageOf<T>(response: AxiosResponse, rows: T[]): Page<T> {
  const total = totalOf(response.headers);
  if (Number.isNaN(total)) throw new BadAnswerError(response);
  return { total, items: rows };
}

const resultsPath = (reportId: number | string, organizationId: number, page: number) =>
  `reports/${reportId}/results?organization_id=${organizationId}&per=20&page=${page}`;
const tablePath = (reportId: number | string, organizationId: number, page: number) =>
  `reports/${reportId}/csv_with_stats?organization_id=${organizationId}&per=20&page=${page}`;
// The table's body is CSV; keep it as text.
const asText = (): AxiosRequestConfig => ({ responseType: 'text', transformResponse: [(data: unknown) => data] });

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

// The twins hand on failures; these stand in only where the plain road would settle.
const NO_PAGE: Page<never> = { total: 0, items: [] };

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

  resultsPage: (reportId: number | string, page: number): Road<CountedPage<Registration>> => ({
    needs: { organization: true },
    send: (client, { organization }) => client.get(resultsPath(reportId, organization.id, page)),
    take: (response) => rowsPage<Registration>(response),
    empty: [],
    fallback: [0],
  }),

  /** The same page for a screen that must tell a page from a failure. */
  resultsPageWhole: (reportId: number | string, page: number): Road<Page<Registration>> => ({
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

  resultsTable: (reportId: number | string, page: number): Road<CountedPage<TableRow>> => ({
    needs: { organization: true },
    send: (client, { organization }) => client.get(tablePath(reportId, organization.id, page), asText()),
    accepts: isCsvAnswer,
    take: async (response) => Reports.prepareCsv(response),
    empty: [],
    fallback: [0],
  }),

  /** The same page for a screen that must tell a page from a failure: unreadable CSV is none. */
  tablePage: (reportId: number | string, page: number): Road<Page<TableRow>> => ({
    needs: { organization: true },
    send: (client, { organization }) => client.get(tablePath(reportId, organization.id, page), asText()),
    accepts: isCsvAnswer,
    take: async (response) => {
      let rows: TableRow[];
      try {
        rows = await readTableRows(response.data);
      } catch {
        throw new BadAnswerError(response);
      }
      return pageOf(response, rows);
    },
    empty: NO_PAGE,
    fallback: NO_PAGE,
  }),

  attachment: (fileName: string): Road<string | undefined> => ({
    needs: {},
    send: (client) => client.post('/urls/bulk_sign', { urls: [fileName] }),
    take: (response) => {
      const map: unknown = response.data;
      if (!isObject(map)) return undefined;
      const url = map[fileName];
      return typeof url === 'string' && url !== '' ? fileAddress(url, response.config?.baseURL) : undefined;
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

export default class Reports {
  static async index(): Promise<Report[]> {
    return road(steps.index());
  }

  /** The organisation's reports, or why they could not be read. */
  static async tryIndex(): Promise<Result<Report[]>> {
    return attempt(steps.index());
  }

  static async indexAttendance(): Promise<Report[]> {
    return road<Report[]>({
      needs: { organization: true },
      send: (client, { organization }) =>
        client.get(
          `reports?attendance_reports=true&organization_id=${organization.id}&per=200&page=1&include[]=accesses_count&include[]=active_accesses_count`,
        ),
      take: (response) => listOf<Report>(response),
      empty: [],
      fallback: [],
    });
  }

  static async indexMessage(per: number, page: number): Promise<CountedPage<Report>> {
    const result = await attempt(steps.indexMessage(per, page));
    return result.ok ? countedPage(result.value.items, result.value.total) : [];
  }

  /** One page of the reports enabled for e-mailing, with its total, or why it did not come. */
  static async tryIndexMessage(per: number, page: number): Promise<Result<Page<Report>>> {
    return attempt(steps.indexMessage(per, page));
  }

  static async resultsPage(reportId: number | string, page = 1): Promise<CountedPage<Registration>> {
    return road(steps.resultsPage(reportId, page));
  }

  /** One page of registrations with the report's total, or why it did not come. */
  static async tryResultsPage(reportId: number | string, page = 1): Promise<Result<Page<Registration>>> {
    return attempt(steps.resultsPageWhole(reportId, page));
  }

  static async resultsTable(reportId: number | string, page = 1): Promise<CountedPage<TableRow>> {
    return road(steps.resultsTable(reportId, page));
  }

  /** One page of table rows with the report's total, or why it did not come. */
  static async tryResultsTable(reportId: number | string, page = 1): Promise<Result<Page<TableRow>>> {
    return attempt(steps.tablePage(reportId, page));
  }

  /** One page of the table view from a `csv_with_stats` answer. */
  static async prepareCsv(response: Pick<AxiosResponse, 'data' | 'headers'> | null | undefined): Promise<CountedPage<TableRow>> {
    try {
      const rows = await readTableRows(response?.data);
      return rows.length > 0 ? countedPage(rows, totalOf(response?.headers)) : [0];
    } catch (error) {
      void sendToSentry(error);
      logLine('could not read the table results: ', error);
      return response?.headers ? [totalOf(response.headers)] : [0];
    }
  }

  /** A download address for one stored file, or nothing when the service signs none. */
  static async attachment(fileName: string): Promise<string | undefined> {
    return road(steps.attachment(fileName));
  }

  /** The file's download address (undefined when the service signs none), or why none came. */
  static async tryAttachment(fileName: string): Promise<Result<string | undefined>> {
    return attempt(steps.attachment(fileName));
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
