import { waitFor } from '@testing-library/react-native';

import { apiHarness, testOrganization, testUser } from '../../test/apiHarness';
import type { Attendee, MarkPayload } from '../types';
import outboxStorage from '../platform/outboxStorage';
import type { OutboxStorageApi } from '../platform/outboxStorage.types';
import { noteMark, statusMark } from './marks';
import {
  deliveryOf,
  notKeptText,
  Outbox,
  outbox as sharedOutbox,
  pendingMarkCount,
  scopeName,
  type Outcome,
  type OutboxEntry,
} from './outbox';
import { enqueue, makeEntry, parseOutbox, toBack, unsavedChangesText, waitingAttendees, waitingCount } from './outboxQueue';

const h = apiHarness();
const SCOPE = scopeName(testOrganization.id, testUser.id);
const SESSION = { organizationId: testOrganization.id, userId: testUser.id };

const mark = (attendeeId: number, payload: MarkPayload = statusMark('absent'), sheetId = 9) => ({
  sheetId,
  reportId: 12,
  attendee: { id: attendeeId, registration_id: 500 + attendeeId, person_id: 600 + attendeeId },
  payload,
});

type Body = { registration_id: number; organization_id: number; data: MarkPayload };
const marksSent = () =>
  h.server.requests
    .filter((r) => r.url.endsWith('/mark_attendance'))
    .map((r) => {
      const body = r.body as Body;
      return [body.registration_id - 500, body.data];
    });

let reachable = true;
const outboxes: Outbox[] = [];
const fresh = (retryMs = 60_000) => {
  const made = new Outbox({ storage: outboxStorage, retryMs });
  outboxes.push(made);
  return made;
};

beforeEach(async () => {
  await h.signIn();
  reachable = true;
  h.server.answer(() => (reachable ? { body: { object: {} } } : { status: 503, body: {} }));
  await outboxStorage.remove(SCOPE);
});
afterEach(async () => {
  for (const made of outboxes.splice(0)) {
    made.stop();
    await made.idle();
    made.stop();
  }
});

describe('the outbox', () => {
  test('an accepted mark is sent once and nothing is kept', async () => {
    const box = fresh();
    expect(await box.send(mark(1))).toBe(true);
    expect(marksSent()).toEqual([[1, statusMark('absent')]]);
    expect(await box.pending(SCOPE)).toEqual([]);
    expect(await outboxStorage.read(SCOPE)).toBeNull();
  });

  test('a mark the service did not take is kept on disk, and a restarted app still has it', async () => {
    reachable = false;
    const box = fresh();
    expect(await box.send(mark(1))).toBe(false);
    expect(await box.send(mark(2, noteMark('Left at noon')))).toBe(false);
    await box.idle();
    box.stop();

    const afterRestart = fresh();
    const kept = await afterRestart.pending(SCOPE);
    expect(kept.map((e) => [e.attendeeId, e.payload])).toEqual(
      expect.arrayContaining([
        [1, statusMark('absent')],
        [2, noteMark('Left at noon')],
      ]),
    );
    expect(kept.find((e) => e.attendeeId === 1)).toMatchObject({ sheetId: 9, reportId: 12, registration_id: 501, person_id: 601 });

    reachable = true;
    h.server.reset();
    h.server.answer({ body: { object: {} } });
    await afterRestart.resume();
    expect(marksSent()).toHaveLength(2);
    expect(marksSent()).toEqual(
      expect.arrayContaining([
        [1, statusMark('absent')],
        [2, noteMark('Left at noon')],
      ]),
    );
    expect(await afterRestart.pending(SCOPE)).toEqual([]);
    expect(await outboxStorage.read(SCOPE)).toBeNull();
  });

  test('while marks wait, a new one queues behind them instead of overtaking them', async () => {
    reachable = false;
    const box = fresh();
    await box.send(mark(1));
    reachable = true;
    h.server.reset();
    h.server.answer({ body: { object: {} } });
    expect(await box.send(mark(2))).toBe(false);
    await box.idle();
    expect(marksSent().map(([id]) => id)).toEqual([1, 2]);
    expect(box.snapshot()).toEqual([]);
  });

  test('a later mark of the same field replaces the waiting one; other fields stay', async () => {
    reachable = false;
    const box = fresh();
    await box.send(mark(1, statusMark('absent')));
    await box.send(mark(1, noteMark('Sick')));
    await box.send(mark(1, statusMark('present')));
    await box.idle();
    const kept = (await box.pending(SCOPE)).map((e) => e.payload);
    expect(kept).toHaveLength(2);
    expect(kept).toEqual(expect.arrayContaining([noteMark('Sick'), statusMark('present')]));
  });

  test('the next accepted request sends what waits', async () => {
    reachable = false;
    const box = fresh();
    await box.send(mark(1));
    reachable = true;
    box.requestAccepted();
    await box.idle();
    expect(marksSent().filter(([id]) => id === 1)).toHaveLength(2);
    expect(box.snapshot()).toEqual([]);
  });

  test('the timer sends what waits once the service is back', async () => {
    reachable = false;
    const box = fresh(10);
    await box.send(mark(1));
    reachable = true;
    await waitFor(() => expect(box.snapshot()).toEqual([]));
  });

  test('one mark the service keeps failing does not hold back the others', async () => {
    const box = fresh();
    reachable = false;
    await box.send(mark(1));
    await box.send(mark(2));
    h.server.answer((r) => ((r.body as Body).registration_id === 501 ? { status: 500, body: {} } : { body: { object: {} } }));
    await box.flush();
    await box.flush();
    expect((await box.pending(SCOPE)).map((e) => e.attendeeId)).toEqual([1]);
  });

  test.each([
    ['a bad mark', 400],
    ['rights withdrawn', 403],
    ['a deleted sheet', 404],
    ['a value refused', 422],
  ])('a mark refused for good (%s) leaves the queue for the list of changes not accepted', async (_case, status) => {
    const box = fresh();
    reachable = false;
    await box.send(mark(1));
    await box.send(mark(2, noteMark('kept'), 10));
    h.server.answer((r) => ((r.body as Body).registration_id === 501 ? { status, body: {} } : { body: { object: {} } }));
    await box.flush();
    expect(box.snapshot()).toEqual([]);
    expect(box.refusedSnapshot().map((e) => [e.attendeeId, e.sheetId, e.status])).toEqual([[1, 9, status]]);
    // Not sent again on the next round, and kept on disk until dismissed.
    const sent = marksSent().length;
    await box.flush();
    expect(marksSent()).toHaveLength(sent);
    const restarted = fresh();
    await restarted.resume();
    expect(restarted.refusedSnapshot()).toHaveLength(1);
    await restarted.dismissRefused(9);
    expect(restarted.refusedSnapshot()).toEqual([]);
    expect(await outboxStorage.read(`${SCOPE}-refused`)).toBeNull();
  });

  test('a mark refused because the session ended stays queued, and the app is told to sign in again', async () => {
    const box = fresh();
    const ended = jest.fn();
    box.onSessionEnded(ended);
    h.server.answer({ status: 401, body: { errors: { base: ['Session expired'] } } });
    expect(await box.send(mark(1))).toBe(false);
    expect(box.snapshot().map((e) => e.attendeeId)).toEqual([1]);
    expect(box.refusedSnapshot()).toEqual([]);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'a page of HTML with status 200',
      { body: '<html><body>Sign in to the Wi-Fi</body></html>', headers: { 'content-type': 'text/html' } },
    ],
    ['a page of text with status 200', { body: 'Welcome', headers: { 'content-type': 'text/plain' } }],
    ['a server error', { status: 502, body: {} }],
  ])('%s is no answer from the service: the mark is kept and tried again', async (_case, answer) => {
    const box = fresh();
    h.server.answer(answer);
    expect(await box.send(mark(1))).toBe(false);
    expect(box.snapshot()).toHaveLength(1);
    reachable = true;
    h.server.answer({ body: { object: {} } });
    await box.flush();
    expect(box.snapshot()).toEqual([]);
  });

  // A mark reads nothing of its answer: "done" without a body is the service's too.
  test.each([
    ['204 No Content', { status: 204 }],
    ['an empty 200', { body: '' }],
    ['an empty JSON object', { body: {} }],
  ])('a mark answered with %s is saved and leaves the outbox', async (_case, answer) => {
    const box = fresh();
    h.server.answer(answer);
    expect(await box.send(mark(1))).toBe(true);
    expect(box.snapshot()).toEqual([]);
  });

  test('marks belong to their organisation and user', async () => {
    reachable = false;
    const box = fresh();
    await box.send(mark(1));
    await h.signIn({ ...testUser, id: 8 });
    reachable = true;
    h.server.reset();
    h.server.answer({ body: { object: {} } });
    await box.resume();
    expect(marksSent()).toEqual([]);
    expect(await pendingMarkCount(testOrganization.id, testUser.id)).toBe(1);
    expect(await pendingMarkCount(testOrganization.id, 8)).toBe(0);
  });

  test('two marks of one field reach the service in the order they were made', async () => {
    const order: string[] = [];
    let releaseFirst = () => {};
    const box = new Outbox({
      storage: outboxStorage,
      scope: async () => SESSION,
      deliver: (entry) => {
        order.push(`start ${(entry.payload as { attendance_value: string }).attendance_value}`);
        if (order.length === 1) return new Promise<boolean>((resolve) => (releaseFirst = () => resolve(true)));
        return Promise.resolve(true);
      },
    });
    outboxes.push(box);
    const first = box.send(mark(1, statusMark('absent')));
    const second = box.send(mark(1, statusMark('present')));
    await waitFor(() => expect(order).toEqual(['start absent']));
    releaseFirst();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(order).toEqual(['start absent', 'start present']);
  });

  test('the shared outbox answers the sign-out question', async () => {
    await h.signIn({ ...testUser, id: 99 });
    reachable = false;
    await sharedOutbox.send(mark(1));
    await sharedOutbox.send(mark(2));
    expect(await pendingMarkCount(testOrganization.id, 99)).toBe(2);
    expect(sharedOutbox.snapshot()).toHaveLength(2);
    reachable = true;
    await sharedOutbox.flush();
    expect(await pendingMarkCount(testOrganization.id, 99)).toBe(0);
    sharedOutbox.stop();
    expect(unsavedChangesText(3)).toBe('You have 3 attendance changes that are not saved yet.');
    expect(unsavedChangesText(1)).toBe('You have 1 attendance change that is not saved yet.');
  });
});

/**
 * One browser's storage seen by several tabs: each change is made in one step, and the other
 * tabs hear of it, as IndexedDB and a broadcast channel give them. `failing` makes writes throw.
 */
function sharedStorage() {
  const texts = new Map<string, string>();
  const tabs: ((name: string) => void)[][] = [];
  const state = { failing: false };
  const tab = (): OutboxStorageApi => {
    const listeners: ((name: string) => void)[] = [];
    tabs.push(listeners);
    const tell = (name: string) => tabs.filter((other) => other !== listeners).forEach((other) => other.forEach((l) => l(name)));
    return {
      place: 'on this phone',
      read: async (name) => texts.get(name) ?? null,
      update: async (name, edit) => {
        await Promise.resolve();
        if (state.failing) throw new Error('QuotaExceededError');
        const next = edit(texts.get(name) ?? null);
        if (next === null) texts.delete(name);
        else texts.set(name, next);
        tell(name);
        return next;
      },
      remove: async (name) => {
        texts.delete(name);
        tell(name);
      },
      names: async () => [...texts.keys()],
      onChange: (listener) => {
        listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
    };
  };
  return { texts, tab, state };
}

describe('tabs and organisations', () => {
  const tabOf = (storage: OutboxStorageApi) => {
    const made = new Outbox({ storage, retryMs: 60_000 });
    outboxes.push(made);
    return made;
  };

  test('two tabs offline keep both sets of marks, and an open tab sends those of a closed one', async () => {
    const browser = sharedStorage();
    const [a, b] = [tabOf(browser.tab()), tabOf(browser.tab())];
    reachable = false;
    await Promise.all([1, 2, 3].map((id) => a.send(mark(id))));
    await Promise.all([4, 5, 6].map((id) => b.send(mark(id))));
    await a.idle();
    await b.idle();
    const stored = parseOutbox(browser.texts.get(SCOPE) ?? null).map((e) => Number(e.attendeeId));
    expect(stored.sort()).toEqual([1, 2, 3, 4, 5, 6]);
    // The other tab heard of them: its status counts all six.
    await waitFor(() => expect(b.statusSnapshot().waiting).toBe(6));

    a.stop();
    reachable = true;
    h.server.reset();
    h.server.answer({ body: { object: {} } });
    await b.flush();
    expect(
      marksSent()
        .map(([id]) => Number(id))
        .sort(),
    ).toEqual([1, 2, 3, 4, 5, 6]);
    expect(browser.texts.has(SCOPE)).toBe(false);
    await waitFor(() => expect(a.snapshot()).toEqual([]));
  });

  test('two tabs sending at once send each mark once', async () => {
    const browser = sharedStorage();
    const [a, b] = [tabOf(browser.tab()), tabOf(browser.tab())];
    reachable = false;
    await Promise.all([1, 2, 3, 4].map((id) => a.send(mark(id))));
    await a.idle();
    reachable = true;
    h.server.reset();
    h.server.answer({ body: { object: {} } });
    await Promise.all([a.flush(), b.flush()]);
    await Promise.all([a.idle(), b.idle()]);
    expect(marksSent().map(([id]) => id)).toEqual([1, 2, 3, 4]);
  });

  test('a mark waiting for one organisation is sent for it while another is current', async () => {
    const box = fresh();
    reachable = false;
    await box.send(mark(1));
    await h.signIn(testUser, { ...testOrganization, id: 4, name: 'Hillcrest' });
    reachable = true;
    h.server.reset();
    h.server.answer({ body: { object: {} } });
    expect(await box.statusSnapshot().waiting).toBe(1);
    await box.resume();
    const bodies = h.server.requests.filter((r) => r.url.endsWith('/mark_attendance')).map((r) => r.body as Body);
    expect(bodies.map((b) => [b.registration_id, b.organization_id])).toEqual([[501, testOrganization.id]]);
    expect(await pendingMarkCount(testOrganization.id, testUser.id)).toBe(0);
  });

  test('marks kept before they carried their organisation go out for the one their list belongs to', async () => {
    const legacy = { ...makeEntry(mark(1), new Date()) };
    delete legacy.organizationId;
    await outboxStorage.update(SCOPE, () => JSON.stringify([legacy]));
    await h.signIn(testUser, { ...testOrganization, id: 4 });
    const box = fresh();
    await box.resume();
    const bodies = h.server.requests.filter((r) => r.url.endsWith('/mark_attendance')).map((r) => r.body as Body);
    expect(bodies.map((b) => b.organization_id)).toEqual([testOrganization.id]);
  });

  test('the sign-out question counts the marks of every organisation', async () => {
    const box = fresh();
    reachable = false;
    await box.send(mark(1));
    await h.signIn(testUser, { ...testOrganization, id: 4 });
    await box.send(mark(2, statusMark('present'), 11));
    await box.send(mark(3, statusMark('present'), 11));
    expect(await sharedOutbox.pendingOfUser(testUser.id)).toBe(3);
    expect(box.snapshot().map((e) => [e.attendeeId, e.organizationId])).toEqual([
      [1, testOrganization.id],
      [2, 4],
      [3, 4],
    ]);
    await outboxStorage.remove(scopeName(4, testUser.id));
  });

  test('marks the device cannot store stay in memory, are said to be at risk, and are stored once it can', async () => {
    const browser = sharedStorage();
    const box = tabOf(browser.tab());
    reachable = false;
    browser.state.failing = true;
    expect(await box.send(mark(1))).toBe(false);
    await box.idle();
    expect(box.snapshot().map((e) => e.attendeeId)).toEqual([1]);
    expect(box.statusSnapshot()).toMatchObject({ waiting: 1, notKept: true });
    expect(notKeptText(box.statusSnapshot().place)).toBe("Changes can't be kept on this phone: free some space");
    expect(browser.texts.size).toBe(0);

    browser.state.failing = false;
    await box.flush();
    expect(box.statusSnapshot()).toMatchObject({ waiting: 1, notKept: false });
    expect(parseOutbox(browser.texts.get(SCOPE) ?? null).map((e) => e.attendeeId)).toEqual([1]);
  });
});

describe('the queue rules', () => {
  const at = new Date('2021-03-07T12:00:00.000Z');
  const a = makeEntry(mark(1), at);
  const b = makeEntry(mark(2), at);
  const aAgain = makeEntry(mark(1, statusMark('present')), at);
  const otherSheet = makeEntry(mark(1, statusMark('tardy'), 10), at);

  test.each([
    ['appends', [a], b, [a, b]],
    ['replaces the same field, at the back', [a, b], aAgain, [b, aAgain]],
    ['keeps the same attendee on another sheet', [a], otherSheet, [a, otherSheet]],
  ] as [string, OutboxEntry[], OutboxEntry, OutboxEntry[]][])('enqueue %s', (_case, list, entry, expected) => {
    expect(enqueue(list, entry)).toEqual(expected);
  });

  test('a refused entry goes to the back', () => {
    expect(toBack([a, b], a.id)).toEqual([b, a]);
    expect(toBack([a, b], 'gone')).toEqual([a, b]);
  });

  test('waiting marks per sheet', () => {
    const list = [a, b, otherSheet, makeEntry(mark(2, noteMark('x')), at)];
    expect(waitingAttendees(list, 9)).toEqual(new Set(['1', '2']));
    expect(waitingCount(list, 9)).toBe(3);
    expect(waitingCount(list, '10')).toBe(1);
  });

  test.each([
    ['nothing stored', null, 0],
    ['not JSON', '{oops', 0],
    ['not a list', '{"a":1}', 0],
    ['unusable entries are left out', JSON.stringify([a, { id: 3 }, null, b]), 2],
  ])('reading %s', (_case, text, length) => {
    expect(parseOutbox(text)).toHaveLength(length);
  });
});

describe('a mark whose request got no answer', () => {
  type Held = Attendee['value'];
  /** An outbox whose first delivery gets no answer and whose later ones are taken. */
  function uncertainBox(first: Outcome, held: Held | undefined) {
    const sent: MarkPayload[] = [];
    const reads: number[] = [];
    const made = new Outbox({
      storage: outboxStorage,
      retryMs: 60_000,
      settleMs: 5,
      scope: async () => SESSION,
      deliver: async (entry) => {
        sent.push(entry.payload);
        return sent.length === 1 ? first : { delivery: 'accepted' };
      },
      readBack: async (entry) => {
        reads.push(Number(entry.attendeeId));
        return held === undefined ? undefined : ({ id: entry.attendeeId, value: held } as Attendee);
      },
    });
    outboxes.push(made);
    return { made, sent, reads };
  }
  const settle = async (made: Outbox) => {
    await new Promise((resolve) => setTimeout(resolve, 50));
    await made.idle();
  };

  test.each<[string, Outcome, Held | undefined, string[], number]>([
    ['landing late over a newer mark is put right', { delivery: 'retry', uncertain: true }, 'absent', ['absent', 'present', 'present'], 1],
    ['that never landed leaves the newer mark alone', { delivery: 'retry', uncertain: true }, 'present', ['absent', 'present'], 1],
    ['answered by a server error is not read back', { delivery: 'retry', status: 503 }, 'absent', ['absent', 'present'], 0],
    ['refused for good is not read back', { delivery: 'refused', status: 422 }, 'absent', ['absent', 'present'], 0],
  ])('%s', async (_case, first, held, expected, readCount) => {
    const { made, sent, reads } = uncertainBox(first, held);
    await made.send(mark(1, statusMark('absent')));
    await made.send(mark(1, statusMark('present')));
    await made.flush();
    await settle(made);
    expect(sent.map((p) => (p.type === 'attendance' ? p.attendance_value : p.type))).toEqual(expected);
    expect(reads).toHaveLength(readCount);
  });

  test('taken again with the same value needs no read back', async () => {
    const { made, reads } = uncertainBox({ delivery: 'retry', uncertain: true }, 'absent');
    await made.send(mark(1, statusMark('absent')));
    await made.flush();
    await settle(made);
    expect(reads).toEqual([]);
  });

  test.each([
    ['a time-out may still land', true, { ok: false, problem: 'unreachable', error: new Error('timeout of 20000ms exceeded') }],
    ['a server error has been answered', undefined, { ok: false, problem: 'unreachable', status: 502 }],
    ['a login page never reached the service', undefined, { ok: false, problem: 'bad-answer', status: 200 }],
  ] as const)('%s', (_case, uncertain, result) => {
    expect(deliveryOf(result).uncertain).toBe(uncertain);
  });
});
