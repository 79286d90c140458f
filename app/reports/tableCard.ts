import type { TableRow } from '../types';
import { valueViewOf, type ValueView } from './values';

export interface CardLine {
  header: string;
  view: ValueView;
}

// Rows are kept whole in the store and never changed, so each row's lines are worked out once,
// however often its card is drawn or scrolled back into view.
const lines = new WeakMap<TableRow, CardLine[]>();

/** One line per column of a table row, in the row's key order. */
export function cardLines(row: TableRow): CardLine[] {
  let found = lines.get(row);
  if (!found) {
    found = Object.entries(row).map(([header, value]) => ({ header, view: valueViewOf(header, value) }));
    lines.set(row, found);
  }
  return found;
}

const FULL_NAME = /\bfull name\b/i;
const FIRST_NAME = /\bfirst name\b/i;
const LAST_NAME = /\blast name\b/i;

/**
 * Whose registration a table row is, as its card shows it: the first "Full Name" column, else the
 * first "First Name" and "Last Name" columns (the registrant's come before a parent's); a row with
 * neither is its place in the list, counted from 1.
 */
export function tableRowName(row: TableRow, index: number): string {
  const text = (pattern: RegExp) => {
    const found = cardLines(row).find(({ header, view }) => pattern.test(header) && view.kind === 'text');
    return found?.view.kind === 'text' ? found.view.text.trim() : '';
  };
  const name = text(FULL_NAME) || [text(FIRST_NAME), text(LAST_NAME)].filter(Boolean).join(' ');
  return name || `Registration ${index + 1}`;
}

// Table rows carry no id (the id columns are left out); each row object gets one of its own.
const keys = new WeakMap<TableRow, string>();
let nextKey = 0;

/** A list key for a table row, the same for as long as the row is held. */
export function tableRowKey(row: TableRow): string {
  let key = keys.get(row);
  if (key === undefined) {
    nextKey += 1;
    key = `row${nextKey}`;
    keys.set(row, key);
  }
  return key;
}
