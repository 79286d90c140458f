/*
 * Runs the change queue against storage held in memory and a sender whose answers the test
 * chooses. In the usual path a change is added, the queue stores it and hands it to the sender,
 * the sender notes it and answers, and the test waits for the queue to be idle before reading its
 * snapshot and the stored text. A restarted app or a second browser tab is simply another queue on
 * the same storage, while the first one still lives. The rules for lists are also tested directly,
 * without a queue.
 */
import { waitFor } from '@testing-library/react-native';

import type { OutboxStorageApi } from '../platform/outboxStorage.types';
import { enqueue, parseChanges, toBack, type Change } from './changes';
import { ChangeQueue, listName, type LegacyLists, type Outcome, type SessionScope } from './queue';
import { changesStayText, notKeptText, SET_ASIDE_TEXT, unsavedChangesText, waitingLine } from './statusTexts';

/**
 * One device's storage seen by several tabs: each change is made in one step, and the other tabs
 * hear of it, as IndexedDB and a broadcast channel give them. `failing` makes writes throw.
 */
function sharedStorage() {
  // The device itself, shared by all tabs. Tests read and write it directly, to tell what is
  // really stored from what a queue only holds in memory.
  const texts = new Map<string, string>();
  const tabs: ((name: string) => void)[][] = [];
  const state = { failing: false };
  const tab = (): OutboxStorageApi => {
    const listeners: ((name: string) => void)[] = [];
    tabs.push(listeners);
    // The writing tab is left out, found by the identity of its listener array, because a
    // broadcast channel does not deliver a message to its own sender.
    const tell = (name: string) => tabs.filter((other) => other !== listeners).forEach((other) => other.forEach((l) => l(name)));
    return {
      place: 'on this phone',
      read: async (name) => texts.get(name) ?? null,
      update: async (name, edit) => {
        // Lets other calls start first, as real storage would. From here to the write there is no
        // further wait, so two tabs updating together cannot overwrite each other's result.
        await Promise.resolve();
        // Thrown before the edit runs, so a failed write leaves the stored text as it was.
        if (state.failing) throw new Error('QuotaExceededError');
        const next = edit(texts.get(name) ?? null);
        // An edit that returns null removes the entry, which is why the tests look for a missing
        // name, not an empty list, once the last change has gone.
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

const SESSION: SessionScope = { userId: 7, organizationId: 3 };
/**
 * The organisation comes first, then the user.
 */
const LIST = listName(3, 7);

/** A sender of notes: each delivery is answered by `answer`, which the test can change. */
function notes() {
  const sent: { key: string; text: string; waited: boolean; organizationId: unknown }[] = [];
  // Looked up at the moment of each delivery, so a new answer also counts for changes that are
  // already waiting.
  let answer: (change: Change) => Outcome | Promise<Outcome> = () => ({ kind: 'accepted' });
  return {
    sent,
    answer: (next: typeof answer) => (answer = next),
    sender: {
      deliver: async (change: Change, { waited }: { waited: boolean }) => {
        // Noted before the answer is asked for, so a request that is still open is already listed
        // as sent.
        sent.push({ key: change.key, text: String(change.data), waited, organizationId: change.organizationId });
        return answer(change);
      },
    },
  };
}

const queues: ChangeQueue[] = [];
function queueOn(storage: OutboxStorageApi, scope: () => Promise<SessionScope | null> = async () => SESSION, legacy?: LegacyLists) {
  // The lock is always free: it runs the work and then reports true, so two queues here never keep
  // each other out. The retry time of one minute is longer than Jest lets a test run by default,
  // which keeps timed tries out of the results.
  const made = new ChangeQueue({ storage, locks: { runIfFree: async (_name, work) => (await work(), true) }, scope, retryMs: 60_000 });
  const sender = notes();
  made.register('note', sender.sender, legacy);
  queues.push(made);
  return { queue: made, ...sender };
}
let warnings: jest.SpyInstance;
beforeEach(() => {
  // The debug log says what went wrong with storage; tests read the queue, and the log where it matters.
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  warnings.mockRestore();
  // splice(0) empties the list while handing over its queues, so the next test starts with none.
  // The second stop comes after idle has let running work end, and so covers what that work may
  // have started.
  for (const made of queues.splice(0)) {
    made.stop();
    await made.idle();
    made.stop();
  }
});

/**
 * Without a base the field is left out altogether, as for a change that is sent as it is.
 */
const note = (key: string, text: string, base?: Change['base']) => ({ kind: 'note', key, data: text, ...(base ? { base } : {}) });
const OFFLINE: Outcome = { kind: 'retry', why: 'offline' };
/**
 * A text that cannot be read counts as empty here; the test about such a text looks at the raw
 * entry instead.
 */
const stored = (texts: Map<string, string>, name = LIST) => {
  const parsed = parseChanges(texts.get(name) ?? null);
  return parsed.ok ? parsed.changes : [];
};

describe('a change is kept before it is sent', () => {
  test('its request leaves only once the device holds it, and it stays there until the service answers', async () => {
    const device = sharedStorage();
    const { queue, answer } = queueOn(device.tab());
    // Replaced once the sender is asked; until the test calls it, the request stays open.
    let release: (outcome: Outcome) => void = () => {};
    let keptWhenSent: Change[] = [];
    answer(() => {
      // Taken from the device at the moment the request would leave, so it shows that storing came
      // first and not merely that it happened.
      keptWhenSent = stored(device.texts);
      return new Promise<Outcome>((resolve) => (release = resolve));
    });
    await queue.add(note('a', 'Sick'));
    // add resolves while the answer is still open, so the delivery has to be waited for
    // separately.
    await waitFor(() => expect(keptWhenSent.map((c) => c.data)).toEqual(['Sick']));
    // The app is ended here: a new run finds the change and sends it.
    const { queue: restarted, sent } = queueOn(device.tab());
    expect((await restarted.pending(3, 7)).map((c) => c.data)).toEqual(['Sick']);
    release({ kind: 'accepted' });
    await queue.idle();
    // The first queue's answer settles the change and, as it was the last one, the whole entry
    // goes.
    expect(device.texts.has(LIST)).toBe(false);
    await restarted.resume();
    // The second queue saw the change earlier, but by now it is gone from the device, so resuming
    // sends nothing twice.
    expect(sent).toEqual([]);
  });

  test('waiting changes go in order; a newer one of the same field takes the place of the waiting one, with its base', async () => {
    const device = sharedStorage();
    const { queue, answer, sent } = queueOn(device.tab());
    answer(() => OFFLINE);
    await queue.add(note('a', 'first', { value: null, at: '2025-09-04T08:00:00.000Z' }));
    await queue.add(note('b', 'other'));
    // The base given here, 'first', is not used: the service never took that value. The change
    // takes over the null and the 08:00 time of the one it replaces, and goes behind 'b'.
    await queue.add(note('a', 'second', { value: 'first', at: null }));
    await queue.idle();
    expect(stored(device.texts).map((c) => [c.key, c.data, c.base])).toEqual([
      ['b', 'other', undefined],
      ['a', 'second', { value: null, at: '2025-09-04T08:00:00.000Z' }],
    ]);
    answer(() => ({ kind: 'accepted' }));
    // Forgets the offline tries, so that only the deliveries of the coming flush are compared.
    sent.length = 0;
    await queue.flush();
    expect(sent.map((s) => [s.text, s.waited])).toEqual([
      ['other', true],
      ['second', true],
    ]);
    expect(queue.snapshot()).toEqual([]);
  });

  test('two changes of one field never go at once: the newer waits for the older one answer', async () => {
    const { queue, answer, sent } = queueOn(sharedStorage().tab());
    let release = () => {};
    // Only 'first' is left hanging; the others are accepted at once, so a delay can come from
    // nothing but the open request.
    answer((change) =>
      change.data === 'first' ? new Promise<Outcome>((resolve) => (release = () => resolve({ kind: 'accepted' }))) : { kind: 'accepted' },
    );
    await queue.add(note('a', 'first'));
    await waitFor(() => expect(sent.map((s) => s.text)).toEqual(['first']));
    await queue.add(note('a', 'second'));
    // Another key means another lane, so this one overtakes 'second', which has to wait behind the
    // open request of its own field.
    await queue.add(note('b', 'beside'));
    await waitFor(() => expect(sent.map((s) => s.text)).toEqual(['first', 'beside']));
    release();
    await waitFor(() => expect(sent.map((s) => s.text)).toEqual(['first', 'beside', 'second']));
  });

  test('an answer can give the other waiting changes a new base', async () => {
    const device = sharedStorage();
    const { queue, answer } = queueOn(device.tab());
    answer(() => OFFLINE);
    await queue.add(note('a', 'one', { value: null, at: 't0' }));
    await queue.add(note('b', 'two', { value: null, at: 't0' }));
    // Accepting 'a' also moves the base of what still waits: 'b' goes from t0 to t1 although its
    // own delivery fails in the same round. Otherwise it would later be compared with a state the
    // user's own change had already altered.
    answer((change) => (change.key === 'a' ? { kind: 'accepted', rebase: () => ({ value: null, at: 't1' }) } : OFFLINE));
    await queue.flush();
    expect(stored(device.texts).map((c) => [c.key, c.base?.at])).toEqual([['b', 't1']]);
  });
});

describe('what the service answers', () => {
  test('a colleague newer value holds the change until the user chooses; mine goes again based on theirs, theirs drops it', async () => {
    const device = sharedStorage();
    const { queue, answer, sent } = queueOn(device.tab());
    answer(() => ({ kind: 'conflict', theirs: 'theirs', at: '2025-09-04T09:41:00.000Z' }));
    await queue.add(note('a', 'mine', { value: null, at: 't0' }));
    await queue.add(note('b', 'also mine', { value: null, at: 't0' }));
    await queue.idle();
    // Changes held by a conflict are counted apart and no longer as waiting.
    expect(queue.statusSnapshot()).toMatchObject({ waiting: 0, conflicts: 2 });
    const [a, b] = queue.snapshot();
    expect(a.conflict).toEqual({ theirs: 'theirs', at: '2025-09-04T09:41:00.000Z' });
    // Held: not sent again on the next round.
    await queue.flush();
    // One delivery for each of the two changes; the flush added none.
    expect(sent).toHaveLength(2);

    answer(() => ({ kind: 'accepted' }));
    await queue.resolve(a.id, 'mine');
    await queue.resolve(b.id, 'theirs');
    await queue.idle();
    // The third delivery is the change resolved as 'mine', which is sent again. The one resolved
    // as 'theirs' is dropped without another request.
    expect(sent.map((s) => s.text)).toEqual(['mine', 'also mine', 'mine']);
    expect(queue.snapshot()).toEqual([]);
    expect(device.texts.has(LIST)).toBe(false);
  });

  test('changed again over a colleague value, a change is based on theirs', () => {
    const held: Change = {
      id: '1',
      kind: 'note',
      key: 'a',
      data: 'mine',
      organizationId: 3,
      madeAt: '',
      tries: 1,
      conflict: { theirs: 'x', at: 't9' },
    };
    // A newer change without a base of its own. It must take over the colleague's value 'x' and
    // its time t9, since that is what the row showed when the user typed again.
    const again: Change = { ...held, id: '2', data: 'again', conflict: undefined, tries: 0 };
    expect(enqueue([held], again)).toEqual([{ ...again, base: { value: 'x', at: 't9' } }]);
  });

  test('a refused change stays, with why, until dismissed, and is never sent again', async () => {
    const device = sharedStorage();
    const { queue, answer, sent } = queueOn(device.tab());
    answer((change) =>
      change.key === 'a' ? { kind: 'refused', status: 404, reason: 'This sheet was deleted by a colleague.' } : { kind: 'accepted' },
    );
    await queue.add(note('a', 'gone'));
    await queue.add(note('b', 'kept'));
    await queue.idle();
    expect(queue.statusSnapshot()).toMatchObject({ waiting: 0, refused: 1 });
    // The accepted change has left the list, the refused one remains with the words given by the
    // sender.
    expect(queue.snapshot().map((c) => [c.key, c.refused?.reason])).toEqual([['a', 'This sheet was deleted by a colleague.']]);
    await queue.flush();
    expect(sent).toHaveLength(2);
    const { queue: restarted } = queueOn(device.tab());
    await restarted.resume();
    // The refusal is stored with the change, so a new run can still show it, yet it does not count
    // among the changes the user has pending.
    expect(restarted.statusSnapshot().refused).toBe(1);
    expect(await restarted.pendingOfUser(7)).toBe(0);
    // Refused changes are picked by a test on the change, not by id. This was the last one, so the
    // stored entry goes as well.
    await restarted.dismissRefused((change) => change.key === 'a');
    expect(restarted.snapshot()).toEqual([]);
    expect(device.texts.has(LIST)).toBe(false);
  });

  test('one change the service keeps failing does not hold back the others', async () => {
    const { queue, answer } = queueOn(sharedStorage().tab());
    answer(() => OFFLINE);
    await queue.add(note('a', 'one'));
    await queue.add(note('b', 'two'));
    // From now on only 'a' fails. It was queued first, so 'b' can go out only if a failing change
    // does not stop the round.
    answer((change) => (change.key === 'a' ? { kind: 'retry', why: 'server' } : { kind: 'accepted' }));
    await queue.flush();
    await queue.flush();
    // 'a' is still there with its tries counted, while 'b' has left.
    expect(queue.snapshot().map((c) => [c.key, c.tries])).toEqual([['a', 3]]);
  });

  test('the session ended: the change stays and the app is told', async () => {
    const { queue, answer } = queueOn(sharedStorage().tab());
    const ended = jest.fn();
    queue.onSessionEnded(ended);
    answer(() => ({ kind: 'session-ended' }));
    await queue.add(note('a', 'one'));
    await queue.idle();
    // An ended session settles nothing: the change is neither dropped nor refused, and can go once
    // the user signs in again.
    expect(queue.statusSnapshot().waiting).toBe(1);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  // The columns after the name are the sender's answer, whether the user asks for a retry, and the
  // line shown. The same offline answer reads differently after a retry, so that the user sees
  // that something was tried.
  test.each<[string, Outcome, boolean, string]>([
    ['no connection', OFFLINE, false, '1 change not saved: no connection'],
    ['a Wi-Fi sign-in page', { kind: 'retry', why: 'sign-in-page' }, false, '1 change not saved: the Wi-Fi wants you to sign in first'],
    ['no connection, after Retry', OFFLINE, true, '1 change not saved: still offline'],
    ['no answer in time, after Retry', { kind: 'retry', why: 'timeout' }, true, '1 change not saved: Quorvane is still not answering'],
  ])('the status says why changes wait: %s', async (_case, outcome, retried, text) => {
    const { queue, answer } = queueOn(sharedStorage().tab());
    answer(() => outcome);
    await queue.add(note('a', 'one'));
    await queue.idle();
    if (retried) await queue.retry();
    expect(waitingLine(queue.statusSnapshot())).toBe(text);
    answer(() => ({ kind: 'accepted' }));
    await queue.retry();
    // A successful delivery clears both the reason and the mark of the retry, so a later failure
    // starts again with the plain wording.
    expect(queue.statusSnapshot()).toMatchObject({ waiting: 0, why: null, retried: false });
    expect(queue.statusSnapshot().savedAt).toEqual(expect.any(String));
  });
});

describe('tabs, users and organisations', () => {
  test('two tabs offline keep both sets of changes, and an open tab sends those of a closed one', async () => {
    const browser = sharedStorage();
    const [a, b] = [queueOn(browser.tab()), queueOn(browser.tab())];
    a.answer(() => OFFLINE);
    b.answer(() => OFFLINE);
    // Three additions start together in one tab, so updates of the same stored list overlap and
    // none of them may be lost.
    await Promise.all(['1', '2', '3'].map((key) => a.queue.add(note(key, key))));
    await Promise.all(['4', '5', '6'].map((key) => b.queue.add(note(key, key))));
    await Promise.all([a.queue.idle(), b.queue.idle()]);
    expect(
      stored(browser.texts)
        .map((c) => c.key)
        .sort(),
    ).toEqual(['1', '2', '3', '4', '5', '6']);
    // The second tab added three itself and learns of the other three through the storage's change
    // message, which may arrive later, hence the wait.
    await waitFor(() => expect(b.queue.statusSnapshot().waiting).toBe(6));

    b.answer(() => ({ kind: 'accepted' }));
    b.sent.length = 0;
    await b.queue.flush();
    // Sorted before comparing, since the point is that this tab sends all six, not in which order.
    expect(b.sent.map((s) => s.key).sort()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(browser.texts.has(LIST)).toBe(false);
    // The first tab sent none of these; its list empties because it hears that the stored one is
    // gone.
    await waitFor(() => expect(a.queue.snapshot()).toEqual([]));
  });

  test('changes belong to their organisation and user, and go out for their organisation whichever is current', async () => {
    const device = sharedStorage();
    let scope: SessionScope = SESSION;
    // The scope is a function the queue asks again, so assigning to the variable switches the user
    // or organisation under a running queue.
    const { queue, answer, sent } = queueOn(device.tab(), async () => scope);
    answer(() => OFFLINE);
    await queue.add(note('a', 'at Riverside'));
    scope = { userId: 7, organizationId: 4 };
    await queue.add(note('b', 'at Hillcrest'));
    await queue.idle();
    // Counts over both organisations: one change made in 3 and one in 4.
    expect(await queue.pendingOfUser(7)).toBe(2);
    scope = { userId: 8, organizationId: 3 };
    sent.length = 0;
    answer(() => ({ kind: 'accepted' }));
    // Another user of the same organisation resumes: the first user's changes must not go out
    // under this session, even though the sender would accept them.
    await queue.resume();
    expect(sent).toEqual([]);
    scope = { userId: 7, organizationId: 4 };
    await queue.resume();
    // Both go out while organisation 4 is current, but 'a' is still sent for 3, where it was made.
    expect(sent.map((s) => [s.key, s.organizationId])).toEqual([
      ['a', 3],
      ['b', 4],
    ]);
    expect(unsavedChangesText(1)).toBe('You have 1 change that is not saved yet.');
    expect(changesStayText(1)).toBe('It stays on this device and is sent when you sign in again.');
    expect(changesStayText(3)).toBe('They stay on this device and are sent when you sign in again.');
  });

  test('changes the device cannot store stay in memory, are said to be at risk, and are stored once it can', async () => {
    const device = sharedStorage();
    const { queue, answer } = queueOn(device.tab());
    answer(() => OFFLINE);
    // From here on storage updates throw, so the change exists only in the queue's memory.
    device.state.failing = true;
    await queue.add(note('a', 'one'));
    await queue.idle();
    expect(queue.statusSnapshot()).toMatchObject({ waiting: 1, notKept: true });
    expect(notKeptText(queue.statusSnapshot().place)).toBe("Changes can't be kept on this phone: free some space");
    device.state.failing = false;
    // The sender is still offline, so nothing is delivered; the round nevertheless writes the list
    // that could not be stored before.
    await queue.flush();
    expect(queue.statusSnapshot()).toMatchObject({ waiting: 1, notKept: false });
    expect(stored(device.texts).map((c) => c.data)).toEqual(['one']);
  });

  test('a stored list that does not read is kept aside and reported, never written over as empty', async () => {
    const device = sharedStorage();
    // Breaks off inside a text, so JSON.parse throws and parseChanges answers with ok false. Its
    // length is the 13 in the warning.
    device.texts.set(LIST, '{"half a list');
    const { queue, answer } = queueOn(device.tab());
    answer(() => OFFLINE);
    await queue.add(note('a', 'new'));
    await queue.idle();
    const aside = [...device.texts.keys()].filter((name) => name.startsWith('aside-'));
    expect(aside).toHaveLength(1);
    // The text is moved unaltered under a name starting with 'aside-', so nothing of it is lost
    // when the list starts afresh with the new change alone.
    expect(device.texts.get(aside[0])).toBe('{"half a list');
    expect(stored(device.texts).map((c) => c.data)).toEqual(['new']);
    expect(queue.statusSnapshot().setAside).toBe(true);
    expect(SET_ASIDE_TEXT).toMatch(/kept aside/);
    // Said without what the list held.
    expect(warnings.mock.calls.map(String)).toEqual(['a stored list of changes could not be read and was kept aside (13 characters)']);
  });

  test('a list an earlier version kept moves into the queue, and goes out', async () => {
    const device = sharedStorage();
    device.texts.set('old-3-7', JSON.stringify(['kept before']));
    // Describes the old storage: organizationOf recognises an entry's name for this user and gives
    // its organisation, or null for a name that is not one of these; convert turns the entry's
    // text into changes.
    const legacy: LegacyLists = {
      organizationOf: (name, userId) => (name === `old-3-${String(userId)}` ? 3 : null),
      convert: (_name, text, organizationId) =>
        (JSON.parse(text) as string[]).map((data, i) => ({
          id: `old${i}`,
          kind: 'note',
          key: `old${i}`,
          data,
          organizationId,
          madeAt: '',
          tries: 1,
        })),
    };
    const { queue, sent } = queueOn(device.tab(), async () => SESSION, legacy);
    await queue.resume();
    // The converted change carries one try, so it goes out marked as having waited.
    expect(sent.map((s) => [s.text, s.waited])).toEqual([['kept before', true]]);
    // Neither the old entry nor the queue's own list is left: the old one must go once it has
    // moved, or the next start would bring its changes in again.
    expect(device.texts.size).toBe(0);
  });
});

describe('changes still being typed', () => {
  test('are kept, not sent, until the field is left; one an earlier run left goes at the next start', async () => {
    const device = sharedStorage();
    const { queue, sent } = queueOn(device.tab());
    await queue.add(note('n', 'Hal'), { typing: true });
    // The same key as before, so the longer text replaces 'Hal' and does not stand beside it.
    await queue.add(note('n', 'Half a no'), { typing: true });
    await queue.flush();
    expect(sent).toEqual([]);
    // A change being typed does not count as waiting, so the user is not told of something unsaved
    // while still writing.
    expect(queue.statusSnapshot().waiting).toBe(0);
    expect(stored(device.texts).map((c) => [c.data, c.typing])).toEqual([['Half a no', true]]);

    const { queue: restarted, sent: sentAfter } = queueOn(device.tab());
    // Resuming on a new queue sends what the flush above passed over: whoever was typing belonged
    // to the earlier run.
    await restarted.resume();
    expect(sentAfter.map((s) => s.text)).toEqual(['Half a no']);
  });

  test('a field left as it was drops what was typed', async () => {
    const device = sharedStorage();
    const { queue } = queueOn(device.tab());
    await queue.add(note('n', 'typo'), { typing: true });
    // Takes the field's key and not a change's id, because each new text typed into the field
    // makes another change.
    await queue.discardTyping('n');
    expect(device.texts.has(LIST)).toBe(false);
  });
});

describe('what a delivery keeps, and a change taken back', () => {
  test('data kept during a delivery is stored before its request would leave, and a new run reads it without sending', async () => {
    const device = sharedStorage();
    const { queue, answer } = queueOn(device.tab());
    let release: (outcome: Outcome) => void = () => {};
    let keptBeforeRequest: unknown[] = [];
    // Registering the kind again puts this sender in place of the one queueOn gave.
    queue.register('note', {
      deliver: async (_change, { keep }) => {
        // keep takes a function from the old data to the new and resolves once that is stored;
        // true means the change was still there to be altered.
        expect(await keep((data) => ({ text: data, left: 't1' }))).toBe(true);
        keptBeforeRequest = stored(device.texts).map((c) => c.data);
        return new Promise<Outcome>((resolve) => (release = resolve));
      },
    });
    answer(() => OFFLINE);
    await queue.add(note('a', 'Sick'));
    await waitFor(() => expect(keptBeforeRequest).toEqual([{ text: 'Sick', left: 't1' }]));

    const { queue: restarted, sent } = queueOn(device.tab());
    // Loading only reads the list, while resuming would also send it and so repeat a request that
    // is still open.
    await restarted.load();
    expect(restarted.snapshot().map((c) => c.data)).toEqual([{ text: 'Sick', left: 't1' }]);
    expect(sent).toEqual([]);
    release({ kind: 'retry', why: 'timeout', uncertain: true });
    await queue.idle();
    // The failed try is counted and the change keeps the altered data, so the next delivery can
    // tell that a request may already have reached the service.
    expect(stored(device.texts).map((c) => [c.data, c.tries])).toEqual([[{ text: 'Sick', left: 't1' }, 1]]);
  });

  // The second value is the condition the change must meet to be taken back, the third whether it
  // goes. The second case asks for 'other' while the data is 'one', so the change stays.
  test.each<[string, (change: Change) => boolean, boolean]>([
    ['goes when nothing holds it', () => true, true],
    ['stays when what it must be is not so', (change) => change.data === 'other', false],
  ])('a waiting change taken back %s', async (_case, only, out) => {
    const device = sharedStorage();
    const { queue, answer, sent } = queueOn(device.tab());
    answer(() => OFFLINE);
    const made = await queue.add(note('a', 'one'));
    await queue.idle();
    expect(await queue.withdraw(made!.id, only)).toBe(out);
    expect(stored(device.texts).map((c) => c.id)).toEqual(out ? [] : [made!.id]);
    answer(() => ({ kind: 'accepted' }));
    sent.length = 0;
    await queue.flush();
    // A change taken back is not sent later; one that stayed goes out once with the next flush.
    expect(sent).toHaveLength(out ? 0 : 1);
  });

  test('taken back while its delivery begins: what it would keep finds it gone, and nothing is settled', async () => {
    const device = sharedStorage();
    const { queue } = queueOn(device.tab());
    // deliver reads this when it runs, which has to be after add has resolved and the id is set.
    let id = '';
    let kept: boolean | null = null;
    queue.register('note', {
      deliver: async (_change, { keep }) => {
        expect(await queue.withdraw(id)).toBe(true);
        // By now the change is off the list, so keep has nothing to alter and answers false. The
        // sender takes that as the sign not to send its request.
        kept = await keep((data) => ({ text: data, left: 't1' }));
        return kept ? { kind: 'accepted' } : { kind: 'gone' };
      },
    });
    id = (await queue.add(note('a', 'one')))!.id;
    await queue.idle();
    expect(kept).toBe(false);
    expect(device.texts.has(LIST)).toBe(false);
    // The 'gone' answer counts neither as saved nor as failed: no time of saving appears and no
    // reason for waiting.
    expect(queue.statusSnapshot()).toMatchObject({ waiting: 0, savedAt: null, why: null });
  });

  test('another tab cannot take back a change whose data says its request left', async () => {
    const device = sharedStorage();
    const [sending, other] = [queueOn(device.tab()), queueOn(device.tab())];
    let release: (outcome: Outcome) => void = () => {};
    sending.queue.register('note', {
      deliver: async (_change, { keep }) => {
        await keep((data) => ({ text: data, left: 't1' }));
        return new Promise<Outcome>((resolve) => (release = resolve));
      },
    });
    const made = await sending.queue.add(note('a', 'one'));
    // The mark has to be on the device before the other tab tries, since that is the only way it
    // can learn that the request left.
    await waitFor(() => expect(stored(device.texts).map((c) => c.data)).toEqual([{ text: 'one', left: 't1' }]));
    await other.queue.load();
    // Data without the mark would pass, including the plain text it starts as, where the property
    // reads as undefined. Once 'left' is set the condition fails and the change stays.
    const notLeft = (change: Change) => !(change.data as { left?: string }).left;
    expect(await other.queue.withdraw(made!.id, notLeft)).toBe(false);
    release({ kind: 'accepted' });
    await sending.queue.idle();
    // It leaves the list through the sending tab's accepted answer instead.
    expect(device.texts.has(LIST)).toBe(false);
  });
});

describe('the list rules', () => {
  // A change with no tries and no base; its data repeats its id, so a result shows which change
  // survived.
  const change = (id: string, key: string, extra: Partial<Change> = {}): Change => ({
    id,
    kind: 'note',
    key,
    data: id,
    organizationId: 3,
    madeAt: '',
    tries: 0,
    ...extra,
  });
  // In the second case, changes 1 and 2 hold fields 'a' and 'b'; adding 3 for 'a' removes 1 and
  // appends, which gives 2, 3. In the third, change 1 is refused and therefore stays beside its
  // successor.
  test.each<[string, Change[], Change, string[]]>([
    ['appends', [change('1', 'a')], change('2', 'b'), ['1', '2']],
    ['replaces the same field, at the back', [change('1', 'a'), change('2', 'b')], change('3', 'a'), ['2', '3']],
    ['keeps a refused one of the same field', [change('1', 'a', { refused: { at: '', reason: 'no' } })], change('2', 'a'), ['1', '2']],
  ])('enqueue %s', (_case, list, added, ids) => {
    expect(enqueue(list, added).map((c) => c.id)).toEqual(ids);
  });

  test('a change that was not delivered goes to the back, its try counted', () => {
    // Change 1 goes behind 2 with its tries raised from 0 to 1; change 2 keeps its 0, as only the
    // failed one is counted.
    expect(toBack([change('1', 'a'), change('2', 'b')], '1').map((c) => [c.id, c.tries])).toEqual([
      ['2', 0],
      ['1', 1],
    ]);
  });

  // Nothing stored is a valid empty list, while an object is valid JSON but still not a list. In
  // the last case the record with a numeric id and the null are dropped and the good one is kept.
  test.each([
    ['nothing stored', null, { ok: true, changes: [] }],
    ['not JSON', '{oops', { ok: false }],
    ['not a list', '{"a":1}', { ok: false }],
    ['unusable records are left out', JSON.stringify([change('1', 'a'), { id: 3 }, null]), { ok: true, changes: [change('1', 'a')] }],
  ])('reading %s', (_case, text, parsed) => {
    expect(parseChanges(text)).toEqual(parsed);
  });
});
