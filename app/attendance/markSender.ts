import { AttendanceSheets } from '../api';
import { attendeeOf } from '../api/AttendanceSheets';
import { failedResponse, type Failure, type Result } from '../api/road';
import config from '../platform/config';
import { heldReport } from '../lists/reports';
import { listRowReplaced } from '../store/actions';
import type { AppStore } from '../store/store';
import type { Change, ChangeBase } from '../sync/changes';
import { outcomeOfFailure } from '../sync/outcomes';
import { queue, type DeliveryContext, type Outcome } from '../sync/queue';
import type { Attendee, Id } from '../types';
import { isObject } from '../utils/json';
import { logWarning } from '../utils/log';
import { questionsOf } from './answers';
import { heldRoll, rollKey, sheetChanged } from './heldSheets';
import { withStatusChange } from './counts';
import { MARK, markBase, markChange, markOf, payloadWith, type MarkData } from './markChanges';
import { applyMark, fieldValue, markValue } from './marks';
import { noteLanded } from './landedRows';
import { legacyMarks } from './legacyMarks';
import { markActivity } from './markActivity';
import { markRefusalText } from './markRefusal';
import { ATTENDEES_PER_PAGE, loadAttendees } from './readBack';

const same = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b);
const later = (a: string | null | undefined, b: string | null | undefined) => a != null && b != null && Date.parse(a) > Date.parse(b);

/** The store the marks land in: the app's, set when the signed-in app starts and by each mark taken. */
let landingStore: AppStore | null = null;

export function landMarksIn(store: AppStore): void {
  landingStore = store;
}

/**
 * The attendee as the service now holds it, for a mark that waited: from the page that held them,
 * else from the whole roll; each page read once a round, whatever the marks that need it. Null when
 * the service no longer has them.
 */
async function rowNow(mark: MarkData, organizationId: Id, round: Map<string, unknown>): Promise<Result<Attendee | null>> {
  const page = mark.position === undefined ? 1 : Math.floor(mark.position / ATTENDEES_PER_PAGE) + 1;
  const pageKey = `roll:${String(mark.sheetId)}:${page}`;
  if (!round.has(pageKey))
    round.set(pageKey, AttendanceSheets.tryResults(mark.sheetId, mark.reportId, ATTENDEES_PER_PAGE, page, organizationId));
  const read = await (round.get(pageKey) as ReturnType<typeof AttendanceSheets.tryResults>);
  if (!read.ok) return read;
  const onPage = read.value.items.find((row) => same(row.id, mark.attendeeId));
  if (onPage) return { ok: true, value: onPage };
  // The roll moved since (someone registered or left): look through all of it.
  const allKey = `roll:${String(mark.sheetId)}:all`;
  if (!round.has(allKey)) round.set(allKey, loadAttendees(mark.sheetId, mark.reportId, organizationId));
  const all = await (round.get(allKey) as ReturnType<typeof loadAttendees>);
  const found = all.items.find((row) => same(row.id, mark.attendeeId));
  if (found) return { ok: true, value: found };
  return all.complete ? { ok: true, value: null } : { ok: false, problem: 'unreachable' };
}

/** What the service holds against what a change was based on. */
type Verdict = 'held' | 'send' | 'conflict';

/** The user's own recent values of each field, whose requests may have landed without an answer. */
const ownValues = new Map<string, { values: (string | null)[]; since: number }>();
const OWN_FOR_MS = 10 * 60 * 1000;

function noteOwn(change: Change, value: string | null): void {
  const now = Date.now();
  for (const [key, known] of ownValues) if (now - known.since > OWN_FOR_MS) ownValues.delete(key);
  const known = ownValues.get(change.key);
  ownValues.set(change.key, { values: [...(known?.values ?? []), value].slice(-5), since: now });
}

/**
 * Whether to send a change given the attendee as the service holds it: not when it holds the
 * value already; held back when someone else changed the field after the change's base (the
 * user's own earlier values, whose requests may have landed late, are not someone else's).
 */
export function verdictOf(row: Attendee, change: Change, mark: MarkData): Verdict {
  const theirs = fieldValue(row, mark.payload);
  if (theirs === markValue(mark.payload)) return 'held';
  if (!change.base || theirs === change.base.value) return 'send';
  if (ownValues.get(change.key)?.values.includes(theirs)) return 'send';
  // The field differs from the base: a colleague's, unless the attendee was not changed since the base at all.
  return change.base.at != null && row.updated_at != null && !later(row.updated_at, change.base.at) ? 'send' : 'conflict';
}

/**
 * Writes the attendee the service answered with (or, when it answered with none, the mark) into
 * the sheet's roll where the store holds it, and moves the sheet's counts wherever it holds the sheet.
 */
function land(mark: MarkData, row: Attendee | null, change: Change): void {
  const store = landingStore;
  if (!store) return;
  const state = store.getState();
  const held = heldRoll(state, mark.sheetId).find((a) => same(a.id, mark.attendeeId));
  const next = row ?? (held ? applyMark(held, mark.payload, questionsOf(heldReport(state, mark.reportId))) : null);
  markActivity.touch(mark.sheetId, mark.attendeeId);
  if (next) noteLanded(mark.sheetId, next);
  if (held && next) store.dispatch(listRowReplaced(rollKey(mark.sheetId), held.id, next));
  if (mark.payload.type !== 'attendance' || !next) return;
  // The sheet's counts move from the value the service held before to the one it holds now.
  const before = held ? (held.value ?? null) : ((change.base?.value ?? undefined) as Attendee['value'] | undefined);
  const after = next.value ?? null;
  if (before === undefined || before === after) return;
  const moved = sheetChanged(store.getState(), mark.reportId, mark.sheetId, (sheet) => withStatusChange(sheet, before, after));
  for (const action of moved) store.dispatch(action);
}

/** The base the attendee the service answered with gives the user's other waiting changes of them. */
function rebaseOn(row: Attendee, accepted: Change, mark: MarkData) {
  return (other: Change): ChangeBase | null => {
    const theirs = markOf(other);
    if (!theirs || !same(theirs.sheetId, mark.sheetId) || !same(theirs.attendeeId, mark.attendeeId)) return null;
    const value = fieldValue(row, theirs.payload);
    // The same field: what the service holds now is the user's own. Another field: only when nobody changed it.
    if (other.key === accepted.key || value === other.base?.value) return markBase(row, theirs.payload) ?? null;
    return null;
  };
}

const accept = (mark: MarkData, change: Change, row: Attendee | null): Outcome => ({
  kind: 'accepted',
  land: () => land(mark, row, change),
  ...(row ? { rebase: rebaseOn(row, change, mark) } : {}),
});

const conflictWith = (mark: MarkData, change: Change, row: Attendee): Outcome => ({
  kind: 'conflict',
  theirs: fieldValue(row, mark.payload),
  at: row.updated_at ?? null,
  land: () => land(mark, row, change),
});

/** The attendee a 412 refusal holds: the attendee as it is now. */
function refusedRow(failure: Failure): Attendee | null {
  const body = failedResponse(failure.error)?.data;
  return isObject(body) ? attendeeOf(body.object) : null;
}

/** Sends one mark, based on `base`; once again on a 412 that changed only another field. */
async function send(change: Change, mark: MarkData, base: ChangeBase | undefined, again = true): Promise<Outcome> {
  const result = await AttendanceSheets.tryMark(
    mark.sheetId,
    mark.reportId,
    { registration_id: mark.registration_id, person_id: mark.person_id },
    mark.payload,
    // Without a base there is nothing to compare with: no precondition.
    { organizationId: change.organizationId, ...(base ? { since: base.at } : {}) },
  );
  if (result.ok) {
    noteOwn(change, markValue(mark.payload));
    return accept(mark, change, result.value);
  }
  if (result.status === 412) {
    const row = refusedRow(result);
    if (!row) return { kind: 'retry', why: 'server' };
    const verdict = verdictOf(row, { ...change, base }, mark);
    if (verdict === 'held') return accept(mark, change, row);
    if (verdict === 'conflict') return conflictWith(mark, change, row);
    // Only another field changed: based on the attendee as it is now (a service that keeps no times gets no precondition).
    const now = markBase(row, mark.payload);
    return again && now ? send(change, mark, now.at === null ? undefined : now, false) : { kind: 'retry', why: 'server' };
  }
  const outcome = outcomeOfFailure(result, markRefusalText);
  if (outcome.kind === 'retry' && outcome.uncertain) {
    noteOwn(change, markValue(mark.payload));
    scheduleLateCheck(change, mark);
  }
  return outcome;
}

/**
 * Delivers a mark. One that waited is checked first against what the service holds now, since a
 * service may not check the base itself: a colleague's newer value holds it back for the user.
 */
async function deliver(change: Change, { waited, round }: DeliveryContext): Promise<Outcome> {
  const mark = markOf(change);
  if (!mark) return { kind: 'refused', reason: 'Quorvane did not accept this change.' };
  if (waited && change.base) {
    const now = await rowNow(mark, change.organizationId, round);
    if (!now.ok) return outcomeOfFailure(now, markRefusalText);
    if (now.value === null) return { kind: 'refused', status: 404, reason: 'This attendee is no longer on the sheet.' };
    const verdict = verdictOf(now.value, change, mark);
    if (verdict === 'held') return accept(mark, change, now.value);
    if (verdict === 'conflict') return conflictWith(mark, change, now.value);
  }
  return send(change, mark, change.base);
}

/**
 * A request that got no answer may still reach a service that does not check the base, after a
 * newer mark of the field, and overwrite it. One time-out after a mark whose request got no
 * answer, the attendee is read back; when the service then holds one of the user's older values
 * rather than the latest one taken, the latest goes again.
 */
const lateChecks = new Map<string, ReturnType<typeof setTimeout>>();

function scheduleLateCheck(change: Change, mark: MarkData): void {
  const earlier = lateChecks.get(change.key);
  if (earlier) clearTimeout(earlier);
  const timer = setTimeout(() => {
    lateChecks.delete(change.key);
    void checkLanded(change, mark).catch((error: unknown) => logWarning('could not check a mark: ', error));
  }, lateCheckMs);
  lateChecks.set(change.key, timer);
}

let lateCheckMs = config.apiTimeout;

/** For tests: how long after an unanswered mark the attendee is read back; and ends the checks under way. */
export function setLateCheck(ms: number | null): void {
  for (const timer of lateChecks.values()) clearTimeout(timer);
  lateChecks.clear();
  ownValues.clear();
  lateCheckMs = ms ?? config.apiTimeout;
}

async function checkLanded(change: Change, mark: MarkData): Promise<void> {
  // A newer mark of the field waits or is on its way: it is sent, and checked, in its turn.
  if (queue.snapshot().some((other) => other.key === change.key && !other.refused)) return;
  const own = ownValues.get(change.key)?.values ?? [];
  const latest = own[own.length - 1];
  const now = await rowNow(mark, change.organizationId, new Map());
  if (!now.ok || now.value === null) return;
  const held = fieldValue(now.value, mark.payload);
  if (held === latest || !own.includes(held)) return;
  logWarning('an older attendance mark reached the service late; sending the newer one again');
  const latestMark = { ...mark, payload: payloadWith(mark.payload, latest) ?? mark.payload };
  await queue.add({
    ...markChange(
      { ...latestMark, attendee: { id: mark.attendeeId, registration_id: mark.registration_id, person_id: mark.person_id } },
      now.value,
    ),
    organizationId: change.organizationId,
  });
}

/** Delivers marks, for the app's queue (and a test's own, standing for the app started again). */
export const markSender = { deliver };

queue.register(MARK, markSender, legacyMarks);
