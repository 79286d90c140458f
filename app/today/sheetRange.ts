import type { Result } from '../api/road';
import type { AttendanceSheet, Page } from '../types';

export type ReadSheets = (page: number) => Promise<Result<Page<AttendanceSheet>>>;

/**
 * A report's sheets from `start` to `end` (ms, end excluded). The service gives them newest
 * first, 20 a page: pages are read until one reaches before the start, or the list ends, or
 * `maxPages` were read (a guard against a service that never ends its list).
 */
export async function sheetsBetween(
  start: number,
  end: number,
  readPage: ReadSheets,
  maxPages: number,
): Promise<Result<AttendanceSheet[]>> {
  const found: AttendanceSheet[] = [];
  let held = 0;
  for (let page = 1; page <= maxPages; page += 1) {
    const result = await readPage(page);
    if (!result.ok) return result;
    const { items, total } = result.value;
    held += items.length;
    for (const sheet of items) {
      const at = Date.parse(sheet.time);
      if (at >= start && at < end) found.push(sheet);
    }
    const last = items[items.length - 1];
    if (!last || Date.parse(last.time) < start || held >= total) break;
  }
  return { ok: true, value: found };
}
