/** Text as a search compares it: letter case and accents do not count ("Élève" is "eleve"). */
export function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The words of a search text, folded; none for an empty or blank text. */
export function searchWords(searchText: string): string[] {
  return folded(searchText).split(/\s+/).filter(Boolean);
}

/**
 * Whether what a row shows matches the search: every word of the search is found somewhere in its
 * texts, each in any field, in any order, ignoring case and accents. So "camila abbott" finds the
 * first and last name in two fields, and an empty search matches every row.
 */
export function matchesSearch(texts: readonly unknown[], searchText: string): boolean {
  return holdsWords(haystackOf(texts), searchWords(searchText));
}

/** What a row shows, folded once, one field a line, for a search that runs over it again and again. */
export function haystackOf(texts: readonly unknown[]): string {
  return texts
    .filter((text) => typeof text === 'string' || typeof text === 'number')
    .map((text) => folded(String(text)))
    .join('\n');
}

const holdsWords = (haystack: string, words: readonly string[]) => words.every((word) => haystack.includes(word));

/**
 * The rows that match the search, the same list when nothing narrows it. A long list passes
 * `haystack` (rows' folded texts, kept between searches) rather than folding every row anew.
 */
export function searched<T>(
  rows: readonly T[],
  searchText: string,
  textsOf: (row: T) => readonly unknown[],
  haystack: (row: T) => string = (row) => haystackOf(textsOf(row)),
): readonly T[] {
  const words = searchWords(searchText);
  if (words.length === 0) return rows;
  return rows.filter((row) => holdsWords(haystack(row), words));
}

/** Whether the text begins with the start given, ignoring case and accents. */
export function beginsWith(text: string, start: string): boolean {
  return folded(text).startsWith(folded(start));
}

/** The reports whose name holds every word of the search text, in their order; all for an empty text. */
export function searchReports<R extends { name?: unknown }>(reports: readonly R[] | null | undefined, searchText: string): R[] {
  return [...searched(reports ?? [], searchText, (report) => [report.name])];
}
