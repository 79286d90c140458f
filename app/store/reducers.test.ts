/*
 * Runs lists of actions through the root reducer, starting from a fresh state, and checks what the
 * slices hold afterwards. Lists live under text keys, and the attendance helpers work out from the
 * current state which actions a change needs, so those tests first build a state, then ask for the
 * actions, then apply them. Checks with toEqual compare content, while those with toBe compare
 * object identity and show that untouched records were not copied. One test goes through a real
 * store instead, to see that dispatching works at once.
 */
import { heldRoll, rollKey, sheetChanged, sheetOf, sheetRemoved, sheetsKey } from '../attendance/heldSheets';
import { massUpdated } from '../attendance/roll';
import { heldOrganizations, organizationsRead } from '../home/lists';
import * as a from './actions';
import * as types from './actionTypes';
import type { Recipient } from '../types';
import { entryOf, rowsOf } from './listsReducer';
import rootReducer, { type RootState } from './rootReducer';
import { makeStore } from './store';

const sheet = (id: number | string, extra = {}) => ({
  id,
  time: '2021-03-07T19:00:00.000Z',
  absent_count: 0,
  excused_count: 0,
  tardy_count: 0,
  present_count: 0,
  total_count: 3,
  ...extra,
});
const attendee = (id: number, value: 'absent' | 'present' | null) => ({
  id,
  registration_id: id,
  person_id: id,
  first_name: 'A',
  last_name: 'B',
  value,
  tracking_fields: {},
});

/**
 * Passing undefined makes the slice reducers supply their initial state, and the made-up type
 * matches none of their cases. The actions are then applied in the order given. Called without
 * arguments it yields the starting state, which the reset tests compare with.
 */
function stateAfter(...actions: a.AppAction[]): RootState {
  return actions.reduce<RootState>((state, action) => rootReducer(state, action), rootReducer(undefined, { type: '@@init' } as never));
}

describe('root reducer', () => {
  test('USER_LOGOUT returns every slice to its start, the last tab included', () => {
    const state = stateAfter(
      a.userReceived({ access_token: 't', id: 1 }),
      a.setLastStack('Messages'),
      a.listRowsSet('reports', [{ id: 1, name: 'R' }]),
      a.listRowsSet('roll:1', [attendee(1, null)]),
      a.listHeld('roll:1'),
      a.listRowsSet('recipients:1', [{ fullName: 'A', registrationId: 1 }]),
      a.receivedNewMessage('Hello', 'Hi'),
      a.userLogout(),
    );
    // This logout carries no reason, so even signed_out_reason is back at null; a logout with a
    // reason would leave the user slice different from its start.
    expect(state).toEqual(stateAfter());
    expect(state.navigationReducer.last_stack).toBe('Home');
  });

  test('an action nobody handles leaves the very same state', () => {
    const before = stateAfter(a.listRowsSet('reports', []));
    // Identity holds on two levels: the slices return the state they were given, and
    // combineReducers hands back the previous root object when none of them changed.
    expect(rootReducer(before, { type: 'SOMETHING_ELSE' } as never)).toBe(before);
  });

  test('the type text that differs from its constant', () => {
    // The constant and its text differ, so an action written with the literal 'ADD_RECIPIENT'
    // lands in the update case: the row for registration 4, which had no tick, gets one instead of
    // a second row being added.
    expect(types.UPDATE_RECIPIENT).toBe('ADD_RECIPIENT');
    const state = stateAfter(a.listRowsSet('recipients:1', [{ fullName: 'A', registrationId: 4 }]), {
      type: 'ADD_RECIPIENT',
      data: { key: 'recipients:1', registrationId: 4 },
    } as a.AppAction);
    expect(rowsOf<Recipient>(state, 'recipients:1')[0].checked).toBe(true);
  });

  test('the store applies actions at once, in order', () => {
    const store = makeStore();
    // The state is read straight after each dispatch without waiting, so the change must be
    // complete when dispatch returns.
    store.dispatch(a.setLastStack('Attendance'));
    expect(store.getState().navigationReducer).toEqual({ last_stack: 'Attendance' });
    store.dispatch(a.setLastStack('Reports'));
    expect(store.getState().navigationReducer).toEqual({ last_stack: 'Reports' });
  });
});

describe('attendance', () => {
  const REPORT = 7;
  const base = () => stateAfter(a.listRowsSet(sheetsKey(REPORT), [sheet(1), sheet(2), sheet(3)]));
  // Continues from a given state where stateAfter starts from nothing. reduce also passes an index
  // and the array, which rootReducer does not take.
  const after = (state: RootState, actions: a.AppAction[]) => actions.reduce<RootState>(rootReducer, state);
  const listed = (state: RootState) => rowsOf<ReturnType<typeof sheet>>(state, sheetsKey(REPORT));

  // The last row looks for the text '2' among numeric ids: nothing is converted, so it matches no
  // sheet and all three stay.
  test.each([
    ['delete removes matching sheets, keeping order', 2, [1, 3]],
    ['delete of an unknown id changes nothing', 9, [1, 2, 3]],
    ['ids match by kind and value', '2', [1, 2, 3]],
  ])('%s', (_case, sheetId, ids) => {
    // The actions are worked out from one fresh state and applied to another with the same
    // content.
    const state = after(base(), sheetRemoved(base(), REPORT, sheetId));
    expect(listed(state).map((s) => s.id)).toEqual(ids);
  });

  test('update replaces the sheet in place, beside its roll too, and the screens show it; a sheet the store does not hold is not made up', () => {
    const updated = sheet(2, { tag: 'New' });
    // Sheet 2 is now held twice, as a row of the report's list and as the data beside its own
    // roll. A change has to reach both places, or the list and the roll's screen would show
    // different sheets.
    const withRoll = after(base(), [a.listRowsSet(rollKey(2), []), a.listDataSet(rollKey(2), sheet(2))]);
    let state = after(
      withRoll,
      sheetChanged(withRoll, REPORT, 2, () => updated),
    );
    expect(listed(state)[1]).toBe(updated);
    // The neighbouring row keeps its identity; only the changed sheet becomes a new object.
    expect(listed(state)[0]).toBe(listed(withRoll)[0]);
    expect(entryOf(state, rollKey(2))?.data).toBe(updated);
    expect(sheetOf(state, REPORT, 2)).toBe(updated);

    // Sheet 8 is neither in the list nor beside a roll, so the record the callback returns must
    // not turn up anywhere.
    const stray = sheet(8);
    state = after(
      base(),
      sheetChanged(base(), REPORT, 8, () => stray),
    );
    expect(listed(state).map((s) => s.id)).toEqual([1, 2, 3]);
    expect(sheetOf(state, REPORT, 8)).toBeUndefined();
  });

  test('updating one attendee keeps every other record, and the editor finds it by its id', () => {
    const list = [attendee(1, null), attendee(2, null)];
    // A copy, so that list[0] stays unmarked and the new record can be told from the old one by
    // identity.
    const changed = { ...list[0], value: 'present' as const };
    const state = stateAfter(a.listRowsSet(rollKey(5), list), a.listRowReplaced(rollKey(5), 1, changed));
    expect(heldRoll(state, 5)[0]).toBe(changed);
    expect(heldRoll(state, 5)[1]).toBe(list[1]);
    expect(heldRoll(state, 5).find((x) => x.id === 1)).toBe(changed);
  });

  test('mass update of value marks only the unmarked, with new records for them alone', () => {
    const list = [attendee(1, null), attendee(2, 'absent'), attendee(3, null)];
    // For the field 'value' a record that already has a mark is passed over: null, 'absent', null
    // becomes 'present', 'absent', 'present'.
    const state = stateAfter(a.listRowsSet(rollKey(5), list), a.listRowsSet(rollKey(5), massUpdated(list, 'value', 'present')));
    expect(heldRoll(state, 5).map((x) => x.value)).toEqual(['present', 'absent', 'present']);
    // The record passed over is the same object as before, the filled one is a new object, and the
    // list handed in still has its null: the update works on copies.
    expect(heldRoll(state, 5)[1]).toBe(list[1]);
    expect(heldRoll(state, 5)[0]).not.toBe(list[0]);
    expect(list[0].value).toBeNull();
  });

  test('mass update of another field overwrites it everywhere', () => {
    const list = [attendee(1, null), attendee(2, 'absent')];
    // Only 'value' spares what is already there. With 'comment' both records get 'x', the one
    // marked absent too.
    const state = stateAfter(a.listRowsSet(rollKey(5), list), a.listRowsSet(rollKey(5), massUpdated(list, 'comment', 'x')));
    expect(heldRoll(state, 5).map((x) => x.comment)).toEqual(['x', 'x']);
  });

  test('reset', () => {
    const state = stateAfter(
      a.listRowsSet(rollKey(5), [attendee(1, null)]),
      a.listRowsSet(sheetsKey(REPORT), [sheet(5)]),
      a.listsForgotten(),
    );
    // Rolls and sheets share one slice, so a single action clears both.
    expect(state.listsReducer).toEqual(stateAfter().listsReducer);
  });
});

describe('reports', () => {
  test('a recent key goes in front, five at most, without a duplicate check', () => {
    // The list is already full. Putting '1_report' in front makes six entries and the cut drops
    // '5_report'; the older '1_report' is not looked for, so the key stands there twice.
    const state = stateAfter(
      a.receivedRecentReports(['1_report', '2_report', '3_report', '4_report', '5_report']),
      a.addRecentReport('1_report'),
    );
    expect(state.reportsReducer.recent_reports).toEqual(['1_report', '1_report', '2_report', '3_report', '4_report']);
  });

  test('results are replaced or appended', () => {
    // Setting rows replaces what the key held and adding a page appends to it, in the same way for
    // both kinds of result key.
    const state = stateAfter(
      a.listRowsSet('results:table:1', [{ A: '1' }]),
      a.listPageAdded('results:table:1', [{ A: '2' }]),
      a.listRowsSet('results:page:1', [{ id__ID: 1 }]),
      a.listPageAdded('results:page:1', [{ id__ID: 2 }]),
    );
    expect(rowsOf(state, 'results:table:1')).toEqual([{ A: '1' }, { A: '2' }]);
    expect(rowsOf(state, 'results:page:1')).toEqual([{ id__ID: 1 }, { id__ID: 2 }]);
    expect(rowsOf<{ id__ID: number }>(state, 'results:page:1').find((row) => row.id__ID === 2)).toEqual({ id__ID: 2 });
    expect(stateAfter(a.receivedRecentReports(['1_report']), a.resetReports()).reportsReducer).toEqual(stateAfter().reportsReducer);
  });
});

describe('user', () => {
  test('each action replaces its field; only logout resets', () => {
    // The whole slice is compared at the end, so an action that wiped a field set by an earlier
    // one would show.
    const state = stateAfter(
      a.userReceived({ access_token: 't' }),
      a.aclReceived({ mobile: true }),
      a.organizationReceived({ id: 1 }),
      a.userProfileReceived({ first_name: 'S' }),
    ).userReducer;
    expect(state).toEqual({
      user: { access_token: 't' },
      acl: { mobile: true },
      organization: { id: 1 },
      user_profile: { first_name: 'S' },
      signed_out_reason: null,
    });
    // organizationsRead gives a list of actions, which is why it is spread; heldOrganizations
    // reads the rows back from the root state.
    expect(heldOrganizations(stateAfter(...organizationsRead([{ id: 1 }])))).toEqual([{ id: 1 }]);
  });

  test('a session that ended is remembered through the logout, until a user is received', () => {
    // The root reducer drops the old state before the user slice sees the logout, so the user is
    // gone while the reason is written onto the fresh slice.
    const ended = stateAfter(a.userReceived({ access_token: 't' }), a.userLogout('session-ended')).userReducer;
    expect(ended).toMatchObject({ user: null, signed_out_reason: 'session-ended' });
    // Receiving null is not a sign-in and keeps the reason. An actual user clears it, and so does
    // a second logout that gives none.
    expect(stateAfter(a.userLogout('session-ended'), a.userReceived(null)).userReducer.signed_out_reason).toBe('session-ended');
    expect(stateAfter(a.userLogout('session-ended'), a.userReceived({ access_token: 'u' })).userReducer.signed_out_reason).toBeNull();
    expect(stateAfter(a.userLogout('session-ended'), a.userLogout()).userReducer.signed_out_reason).toBeNull();
  });
});

describe('messaging', () => {
  const KEY = 'recipients:1';
  // A function, so that each call gives new objects. The first recipient has an explicit false and
  // a field the reducer does not know; the second has no tick field at all.
  const recipients = () => [
    { fullName: 'A', registrationId: 1, checked: false, extra: 'x' },
    { fullName: 'B', registrationId: 2 },
  ];
  const held = (...actions: a.AppAction[]) => rowsOf<Recipient>(stateAfter(...actions), KEY);

  test('toggling twice restores the choice; other records stay the same objects', () => {
    const list = recipients();
    // The second recipient starts without a tick field: the first toggle makes it true, the next
    // one false and not undefined again.
    const once = held(a.listRowsSet(KEY, list), a.updateRecipient(KEY, 2));
    expect(once.map((r) => r.checked)).toEqual([false, true]);
    expect(once[0]).toBe(list[0]);
    expect(once[1]).not.toBe(list[1]);
    const twice = held(a.listRowsSet(KEY, list), a.updateRecipient(KEY, 2), a.updateRecipient(KEY, 2));
    expect(twice[1].checked).toBe(false);
  });

  test('mark all', () => {
    expect(held(a.listRowsSet(KEY, recipients()), a.markAllRecipients(KEY, true)).map((r) => r.checked)).toEqual([true, true]);
  });

  test('mark all while pages still come ticks the rows that come after it; unmarked, the next come unticked', () => {
    const page = (...ids: number[]) => ids.map((id) => ({ fullName: `R${id}`, registrationId: id, checked: false }));
    // Starts with two unticked rows, applies the actions and gives the ticks in row order.
    const checks = (...actions: a.AppAction[]) => held(a.listRowsSet(KEY, page(1, 2)), ...actions).map((r) => r.checked);
    // The mark is remembered with the list: rows 3 and 4 come unticked from their page and are
    // ticked as they are appended.
    expect(checks(a.markAllRecipients(KEY, true), a.listPageAdded(KEY, page(3, 4)))).toEqual([true, true, true, true]);
    // A row unticked by hand stays so; everyone else who comes is ticked.
    expect(checks(a.markAllRecipients(KEY, true), a.updateRecipient(KEY, 1), a.listPageAdded(KEY, page(3)))).toEqual([false, true, true]);
    // The latest mark counts: unmarking also ends the ticking of rows still to come.
    expect(checks(a.markAllRecipients(KEY, true), a.markAllRecipients(KEY, false), a.listPageAdded(KEY, page(3)))).toEqual([
      false,
      false,
      false,
    ]);
    // Without mark all the pages come as they are.
    expect(checks(a.listPageAdded(KEY, page(3)))).toEqual([false, false, false]);
    // Other lists' pages are left alone.
    const state = stateAfter(a.listRowsSet(KEY, page(1)), a.markAllRecipients(KEY, true), a.listPageAdded('recipients:2', page(5)));
    expect(rowsOf<Recipient>(state, 'recipients:2').map((r) => r.checked)).toEqual([false]);
  });

  test('kept ticks come back onto the recipients they name, the others left as they are', () => {
    const list = [...recipients(), { fullName: 'C', registrationId: 3, checked: true }];
    // The kept ids are texts while registrationId is a number, so '2' has to match 2. The row for
    // '3' is ticked already and stays the same object, and '99' names nobody and adds nothing.
    const after = held(a.listRowsSet(KEY, list), a.tickRecipients(KEY, ['2', '3', '99']));
    expect(after.map((r) => r.checked)).toEqual([false, true, true]);
    expect(after[0]).toBe(list[0]);
    expect(after[2]).toBe(list[2]);
  });

  test('ticks change the recipients of the report they name only', () => {
    const list = recipients();
    // Both keys are given the very same array, so ticking one list must build new rows for it and
    // leave the other holding the array it was given.
    const state = stateAfter(a.listRowsSet(KEY, list), a.listRowsSet('recipients:2', list), a.markAllRecipients('recipients:2', true));
    expect(rowsOf(state, KEY)).toBe(list);
    expect(rowsOf<Recipient>(state, 'recipients:2').map((r) => r.checked)).toEqual([true, true]);
  });

  test('e-mail pages append under their report', () => {
    const state = stateAfter(
      a.listRowsSet('emails:1', [{ id: 2 }]),
      a.listPageAdded('emails:1', [{ id: 3 }]),
      a.listPageAdded('emails:1', [{ id: 4 }]),
    );
    expect(rowsOf<{ id: number }>(state, 'emails:1').map((e) => e.id)).toEqual([2, 3, 4]);
  });

  test('a new message holds exactly subject and message, nulls kept', () => {
    // Null is kept as null and not turned into an empty text.
    expect(stateAfter(a.receivedNewMessage(null, null)).messagingReducer.current_new_message).toEqual({ subject: null, message: null });
  });

  test('reset', () => {
    expect(stateAfter(a.receivedNewMessage('Hello', 'Hi'), a.resetMessaging()).messagingReducer).toEqual(stateAfter().messagingReducer);
  });
});
