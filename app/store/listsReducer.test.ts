/*
 * Checks the lists reducer from outside: each test folds a sequence of actions into a state and
 * then looks at the entries, their order and the counts of screens. Two promises matter most:
 * which list goes once more than `MAX_LISTS` are stored, and which objects stay the very same
 * ones. `toBe` checks that sameness, while `toEqual` compares contents only.
 */
import * as a from './actions';
import listsReducer, { initialListsState, MAX_LISTS, rowsOf, type ListsState } from './listsReducer';

/**
 * Applies the actions from left to right, starting at the initial state, so their order in a call
 * is the order of use that the eviction tests rely on.
 */
const after = (...actions: a.AppAction[]) => actions.reduce<ListsState>(listsReducer, initialListsState);
/**
 * Wraps the state under the key that `rowsOf` reads it from.
 */
const held = (lists: ListsState) => ({ listsReducer: lists });
/**
 * `keys(3)` gives roll:1, roll:2 and roll:3. Stored in that order, roll:1 ends as the least
 * recently used.
 */
const keys = (count: number, from = 1) => Array.from({ length: count }, (_, at) => `roll:${at + from}`);
/**
 * One shared array, because some tests need the same reference twice: setting the very rows a list
 * holds must return the same state.
 */
const ROWS = [{ id: 1 }];
const stored = (key: string) => a.listRowsSet(key, [{ id: key }]);

describe('lists held by key', () => {
  test('each list keeps its own rows: reading another leaves the one before as it was', () => {
    const lists = after(a.listRowsSet('roll:1', [{ id: 1 }]), a.listRowsSet('roll:2', [{ id: 2 }]));
    expect(rowsOf(held(lists), 'roll:1')).toEqual([{ id: 1 }]);
    expect(rowsOf(held(lists), 'roll:2')).toEqual([{ id: 2 }]);
    expect(rowsOf(held(lists), 'roll:3')).toEqual([]);
  });

  test.each([
    ['the least recently used goes when one more than the limit is stored', [], 'roll:1'],
    ['a list a screen shows stays, and the next least recent goes', ['roll:1'], 'roll:2'],
    ['lists shown by several screens stay', ['roll:1', 'roll:1', 'roll:2'], 'roll:3'],
  ])('%s', (_case, shown, gone) => {
    // With a limit of 20 the order after the first stores runs from roll:20 down to roll:1.
    // Showing a list moves it to the front, so with roll:1 and roll:2 shown the last is roll:3,
    // and storing roll:99 as the 21st removes it.
    const lists = after(...keys(MAX_LISTS).map(stored), ...shown.map(a.listHeld), stored('roll:99'));
    expect(lists.order).toHaveLength(MAX_LISTS);
    expect(Object.keys(lists.entries)).toHaveLength(MAX_LISTS);
    expect(lists.entries[gone]).toBeUndefined();
    expect(lists.order[0]).toBe('roll:99');
    for (const key of shown) expect(lists.entries[key]).toBeDefined();
  });

  test('a list used again, stored or shown, is the most recent, and the next to go is another', () => {
    // Storing moves roll:1 to the front, then showing puts roll:2 before it, which leaves roll:3
    // last.
    const lists = after(...keys(MAX_LISTS).map(stored), a.listStored('roll:1', { state: { kind: 'complete' } }), a.listHeld('roll:2'));
    expect(lists.order.slice(0, 2)).toEqual(['roll:2', 'roll:1']);
    // roll:2 is let go first, so no screen protects it when roll:99 comes; it stays because of its
    // place in the order.
    const more = listsReducer(listsReducer(lists, a.listLetGo('roll:2')), stored('roll:99'));
    expect(more.entries['roll:3']).toBeUndefined();
    expect(more.entries['roll:1']).toBeDefined();
    expect(more.entries['roll:2']).toBeDefined();
  });

  test('when every list is shown, more are held; the ones over the limit go as their screens close', () => {
    const all = keys(MAX_LISTS + 2);
    // Each list is held before it is stored, so the count has to work for a key without an entry.
    // All 22 are then shown, and trimming finds none to remove.
    let lists = after(...all.flatMap((key) => [a.listHeld(key), stored(key)]));
    expect(lists.order).toHaveLength(MAX_LISTS + 2);
    // Letting go trims as well: roll:1 goes and leaves 21, then roll:5 goes and leaves 20. The
    // others are still shown.
    lists = listsReducer(listsReducer(lists, a.listLetGo('roll:1')), a.listLetGo('roll:5'));
    expect(lists.order).toHaveLength(MAX_LISTS);
    expect(lists.entries['roll:1']).toBeUndefined();
    expect(lists.entries['roll:5']).toBeUndefined();
    // A screen let go of a list it never held: nothing is counted below none.
    expect(listsReducer(lists, a.listLetGo('roll:nowhere')).held['roll:nowhere']).toBeUndefined();
  });

  test('one row replaced by its id: a new record for it, the very same objects for the others', () => {
    const rows = [
      { id: 1, v: 'a' },
      { id: 2, v: 'b' },
      { id: 3, v: 'c' },
    ];
    const lists = after(a.listRowsSet('roll:1', rows), a.listRowReplaced('roll:1', 2, { id: 2, v: 'B' }));
    const now = rowsOf<(typeof rows)[number]>(held(lists), 'roll:1');
    expect(now[1]).toEqual({ id: 2, v: 'B' });
    expect(now[0]).toBe(rows[0]);
    expect(now[2]).toBe(rows[2]);
  });

  // Ids are compared strictly, so the text '1' does not find the row with the number 1.
  test.each([
    ['a list not held', a.listRowReplaced('roll:9', 1, { id: 1 })],
    ['a row not in it', a.listRowReplaced('roll:1', 9, { id: 9 })],
    ['an id of another kind', a.listRowReplaced('roll:1', '1', { id: '1' })],
    ['the very rows it holds', a.listRowsSet('roll:1', ROWS)],
    ['a list forgotten that is not held', a.listForgotten('roll:9')],
  ])('%s leaves the very same state', (_case, action) => {
    const before = after(a.listRowsSet('roll:1', ROWS));
    expect(listsReducer(before, action)).toBe(before);
  });

  test('a page is added behind the rows, which keep their objects', () => {
    // The reducer builds a new array from the old rows and the page, so `ROWS` itself still has
    // one row for the other tests.
    const lists = after(a.listRowsSet('roll:1', ROWS), a.listPageAdded('roll:1', [{ id: 2 }]));
    expect(rowsOf(held(lists), 'roll:1')).toEqual([{ id: 1 }, { id: 2 }]);
    expect(rowsOf(held(lists), 'roll:1')[0]).toBe(ROWS[0]);
  });

  test("how far a list was read is stored beside its rows and data; the service's time goes with a read that gives none", () => {
    let lists = after(a.listRowsSet('roll:1', ROWS), a.listDataSet('roll:1', { id: 1 }));
    // The second read below carries no `serviceReadAt`, so the '5' stored here has to go: it
    // belonged to the earlier read.
    lists = listsReducer(lists, a.listStored('roll:1', { state: { kind: 'complete' }, serviceReadAt: '5' }));
    expect(lists.entries['roll:1']).toEqual({ rows: ROWS, data: { id: 1 }, state: { kind: 'complete' }, serviceReadAt: '5' });
    lists = listsReducer(lists, a.listStored('roll:1', { state: { kind: 'partial', shown: 1, total: 3 } }));
    expect(lists.entries['roll:1']).toEqual({ rows: ROWS, data: { id: 1 }, state: { kind: 'partial', shown: 1, total: 3 } });
  });

  test('a list given rows or data before it is read is not read yet', () => {
    // Data alone creates the entry, with no rows and the state 'loading', so a screen does not
    // take the empty list for one that was read.
    expect(after(a.listDataSet('roll:1', { id: 1 })).entries['roll:1']).toEqual({ rows: [], data: { id: 1 }, state: { kind: 'loading' } });
    expect(after(a.listRowsSet('roll:1', ROWS)).entries['roll:1'].state).toEqual({ kind: 'loading' });
  });

  test('forgetting one list, or all but those named; the screens still open keep holding theirs', () => {
    const lists = after(stored('roll:1'), stored('organizations'), stored('reports'), a.listHeld('roll:1'));
    // Sorted because the test is about which lists remain, not the order of the object's keys.
    expect(Object.keys(listsReducer(lists, a.listForgotten('reports')).entries).sort()).toEqual(['organizations', 'roll:1']);
    const left = listsReducer(lists, a.listsForgotten(['organizations']));
    // The count for roll:1 outlives its entry, so when the screen lets go later, it takes away a
    // hold that was really counted.
    expect(left).toEqual({ entries: { organizations: lists.entries.organizations }, order: ['organizations'], held: { 'roll:1': 1 } });
  });
});
