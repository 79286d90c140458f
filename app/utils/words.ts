import { Platform } from 'react-native';

// One formatter for the app: `toLocaleString` builds a new one on every call, about fifteen times
// the cost of formatting with a kept one.
const COUNT_FORMAT = new Intl.NumberFormat('en-US');

/** A whole number as the app writes it: "1,200". */
export function countText(count: number): string {
  return COUNT_FORMAT.format(count);
}

/**
 * A count with its noun, singular for one and plural otherwise: "1 recipient", "3 recipients",
 * "0 recipients". The plural is the noun with an "s" unless given.
 */
export function counted(count: number, one: string, many = `${one}s`): string {
  return `${countText(count)} ${count === 1 ? one : many}`;
}

/** How a list is read again: a phone pulls it down, a browser has a "Refresh" control. */
export function refreshWay(os: string = Platform.OS): string {
  return os === 'web' ? 'Refresh' : 'Pull down';
}

/** Said where a step needs every row of a list that stopped early (bulk marking, sending). */
export const WHOLE_LIST_FIRST = 'Load the whole list first.';

/** Said in place of a report's rows when it has none. */
export const NO_REGISTRATIONS = 'This report has no registrations yet.';
