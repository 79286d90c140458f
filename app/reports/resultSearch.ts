import type { Registration, TableRow } from '../types';
import { haystackOf, searched } from '../utils/textSearch';
import { fullNameOf } from './keys';
import { cardLines } from './tableCard';

/** What a row of the page view shows: the registrant's name. */
export const pageRowTexts = (row: Registration): string[] => [fullNameOf(row) ?? ''];

/** What a card of the table view shows: every value, a file by its name. */
export const tableRowTexts = (row: TableRow): string[] =>
  cardLines(row).flatMap(({ view }) => (view.kind === 'files' ? view.names : [view.text]));

// Rows are kept whole in the store and never changed: each is folded once, however often searched.
function cachedHaystack<T extends object>(textsOf: (row: T) => readonly unknown[]) {
  const haystacks = new WeakMap<T, string>();
  return (row: T): string => {
    let found = haystacks.get(row);
    if (found === undefined) {
      found = haystackOf(textsOf(row));
      haystacks.set(row, found);
    }
    return found;
  };
}

const pageHaystack = cachedHaystack(pageRowTexts);
const tableHaystack = cachedHaystack(tableRowTexts);

/** The rows of the page view that match the search, by the registrant's name. */
export const searchPageResults = (rows: readonly Registration[], searchText: string): readonly Registration[] =>
  searched(rows, searchText, pageRowTexts, pageHaystack);

/** The cards of the table view that match the search, by every value they show. */
export const searchTableResults = (rows: readonly TableRow[], searchText: string): readonly TableRow[] =>
  searched(rows, searchText, tableRowTexts, tableHaystack);
