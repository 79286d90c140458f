import type { TableRow } from '../types';

export type { TableRow };

/** Bookkeeping columns the table never shows. Case matters: "Student ID" stays, "Provider Name" goes. */
export function isIgnoredColumn(header: string): boolean {
  return (
    header.includes('id') ||
    header.startsWith('help_') ||
    header.startsWith('general.') ||
    header.includes('updating') ||
    header.includes('expired_dates')
  );
}

/** Fetches the CSV reader; a table's request starts it, so it is in by the time the answer is. */
export function loadCsvReader() {
  return import('papaparse');
}

/**
 * Reads CSV text into rows keyed by the whole header text (dots and brackets make no nesting).
 * Fails when the text cannot be read as CSV. The CSV reader is fetched the first time a table
 * is read: the sign-in screen has no use for it.
 */
export async function readTableRows(text: unknown): Promise<TableRow[]> {
  if (typeof text !== 'string') throw new TypeError('the table answer is not CSV text');
  const { default: Papa } = await loadCsvReader();
  const parsed = Papa.parse<string[]>(text, { header: false, skipEmptyLines: 'greedy' });
  const fatal = parsed.errors.find((error) => error.type === 'Quotes');
  if (fatal) throw new SyntaxError(`unreadable CSV: ${fatal.message} (row ${fatal.row})`);
  const [headerLine, ...lines] = parsed.data;
  if (!headerLine) return [];
  const headers = headerLine.map((cell) => cell.trim());
  const kept = headers.map((header, index) => ({ header, index })).filter(({ header }) => !isIgnoredColumn(header));
  return lines.map((cells) => {
    const row: TableRow = {};
    for (const { header, index } of kept) row[header] = (cells[index] ?? '').trim();
    return row;
  });
}
