import type { Id, ListEntry, ListState, Recipient } from '../types';
import type { AppAction } from './actions';
import * as types from './actionTypes';

/**
 * The lists the store holds, each under its key (`roll:45`, `results:table:12`), the most recently
 * used first, and how many screens show each: at most `MAX_LISTS` are held, and when one more
 * comes, the least recently used that no screen shows goes.
 */
export interface ListsState {
  entries: Readonly<Record<string, ListEntry>>;
  order: readonly string[];
  held: Readonly<Record<string, number>>;
}

export const MAX_LISTS = 20;

export const initialListsState: ListsState = { entries: {}, order: [], held: {} };

const NO_ROWS: readonly never[] = [];
/** A list the store has rows or data of before any read of it: the next screen that shows it reads it. */
const UNREAD: ListState = { kind: 'loading' };

/** The entry under the key, if the store holds it. */
export const entryOf = (state: { listsReducer: ListsState }, key: string): ListEntry | undefined => state.listsReducer.entries[key];

/** The rows held under the key; none when the store does not hold it. The key names what its rows are. */
export const rowsOf = <T>(state: { listsReducer: ListsState }, key: string): readonly T[] =>
  (state.listsReducer.entries[key]?.rows ?? NO_ROWS) as readonly T[];

const entryAt = (state: ListsState, key: string): ListEntry => state.entries[key] ?? { rows: NO_ROWS, state: UNREAD };

/** Past the limit, the least recently used lists no screen shows go. */
function trimmed(state: ListsState): ListsState {
  if (state.order.length <= MAX_LISTS) return state;
  const order = [...state.order];
  const entries = { ...state.entries };
  for (let at = order.length - 1; at >= 0 && order.length > MAX_LISTS; at -= 1) {
    if (state.held[order[at]]) continue;
    delete entries[order[at]];
    order.splice(at, 1);
  }
  return { ...state, entries, order };
}

/** The entry stored under its key; `used`, or new, it goes first in the order. */
function put(state: ListsState, key: string, entry: ListEntry, used = true): ListsState {
  const entries = { ...state.entries, [key]: entry };
  const fresh = !(key in state.entries);
  if (!used && !fresh) return { ...state, entries };
  const order = state.order[0] === key ? state.order : [key, ...state.order.filter((one) => one !== key)];
  return trimmed({ ...state, entries, order });
}

function forget(state: ListsState, key: string): ListsState {
  if (!(key in state.entries)) return state;
  const { [key]: _gone, ...entries } = state.entries;
  return { ...state, entries, order: state.order.filter((one) => one !== key) };
}

function replaceRow(state: ListsState, key: string, id: Id, row: unknown, by: string): ListsState {
  const entry = state.entries[key];
  const at = entry ? entry.rows.findIndex((old) => (old as Record<string, unknown>)[by] === id) : -1;
  if (!entry || at < 0) return state;
  // A new record for that row only, so the memoised rows of the others stay put.
  const rows = [...entry.rows];
  rows[at] = row;
  return put(state, key, { ...entry, rows }, false);
}

/** Each row through `change`: a new record for those it changes only; the same state when it changes none. */
function mapRows<T>(state: ListsState, key: string, change: (row: T) => T): ListsState {
  const entry = state.entries[key];
  if (!entry) return state;
  const rows = (entry.rows as readonly T[]).map(change);
  return rows.every((row, at) => row === entry.rows[at]) ? state : put(state, key, { ...entry, rows }, false);
}

const ticked = (recipient: Recipient, checked: boolean): Recipient =>
  recipient.checked === checked ? recipient : { ...recipient, checked };

function hold(state: ListsState, key: string, by: 1 | -1): ListsState {
  const count = (state.held[key] ?? 0) + by;
  const { [key]: _before, ...others } = state.held;
  const held = count > 0 ? { ...others, [key]: count } : others;
  if (by < 0) return trimmed({ ...state, held });
  // A list a screen shows is the most recently used.
  return key in state.entries ? put({ ...state, held }, key, state.entries[key]) : { ...state, held };
}

export default function listsReducer(state: ListsState = initialListsState, action: AppAction): ListsState {
  switch (action.type) {
    case types.LIST_ROWS_SET: {
      const { key, rows } = action.data;
      const entry = entryAt(state, key);
      return entry.rows === rows && key in state.entries ? state : put(state, key, { ...entry, rows });
    }
    case types.LIST_PAGE_ADDED: {
      const { key, rows } = action.data;
      const entry = entryAt(state, key);
      const added = entry.tickArriving ? (rows as readonly Recipient[]).map((one) => ticked(one, true)) : rows;
      return put(state, key, { ...entry, rows: [...entry.rows, ...added] });
    }
    case types.LIST_ROW_REPLACED:
      return replaceRow(state, action.data.key, action.data.id, action.data.row, action.data.by);
    case types.LIST_DATA_SET:
      return put(state, action.data.key, { ...entryAt(state, action.data.key), data: action.data.data }, false);
    case types.LIST_STORED: {
      const { key, state: read, serviceReadAt } = action.data;
      const { serviceReadAt: _before, ...entry } = entryAt(state, key);
      return put(state, key, serviceReadAt === undefined ? { ...entry, state: read } : { ...entry, state: read, serviceReadAt });
    }
    case types.LIST_FORGOTTEN:
      return forget(state, action.data);
    case types.LISTS_FORGOTTEN: {
      const order = state.order.filter((key) => action.data.includes(key));
      // The screens still open keep holding theirs.
      return { entries: Object.fromEntries(order.map((key) => [key, state.entries[key]])), order, held: state.held };
    }
    case types.UPDATE_RECIPIENT: {
      const { key, registrationId } = action.data;
      return mapRows<Recipient>(state, key, (one) => (one.registrationId === registrationId ? ticked(one, !one.checked) : one));
    }
    case types.TICK_RECIPIENTS: {
      const ids = new Set(action.data.registrationIds);
      return mapRows<Recipient>(state, action.data.key, (one) => (ids.has(String(one.registrationId)) ? ticked(one, true) : one));
    }
    case types.MARK_ALL_RECIPIENT: {
      // "Mark all" marks the recipients still to come as well: it means everyone.
      const { key, flag } = action.data;
      const marked = mapRows<Recipient>(state, key, (one) => ticked(one, flag));
      const entry = marked.entries[key];
      if (!entry || Boolean(entry.tickArriving) === flag) return marked;
      const { tickArriving: _before, ...rest } = entry;
      return put(marked, key, flag ? { ...rest, tickArriving: true } : rest, false);
    }
    case types.LIST_HELD:
      return hold(state, action.data, 1);
    case types.LIST_LET_GO:
      return hold(state, action.data, -1);
    default:
      return state;
  }
}
