/*
 * Checks how an unfinished e-mail and the recipients ticked for it are named, parsed, kept and
 * forgotten. The table tests call the pure functions that build a name or read a kept text; the
 * async ones go through the storage, where the name from draftName is the key that saving, reading
 * and clearing share. Those tests reuse the key draft-1-7-9, so each of them leaves it empty for
 * the next.
 */
import { clearDraft, draftName, draftReportsOf, parseDraft, parseTicks, readDraft, readTicks, saveDraft, saveTicks } from './drafts';

// One missing id, null or undefined, gives no name at all, rather than a key such as
// draft-1-null-9 that unrelated drafts would share.
test.each([
  [{ organizationId: 1, userId: 7, reportId: 9 }, 'draft-1-7-9'],
  [{ organizationId: 1, userId: 7, reportId: null }, null],
  [{ organizationId: undefined, userId: 7, reportId: 9 }, null],
  [{ organizationId: 1, userId: null, reportId: 9 }, null],
])('the draft of %j is kept as %j', (scope, name) => {
  expect(draftName(scope)).toBe(name);
});

// Bad input reads as no draft instead of throwing: "Ladder" fails in JSON.parse, and {"subject":1}
// parses but fails the type check.
test.each([
  ['a subject and a body', '{"subject":"Ladder","message":"Friday"}', { subject: 'Ladder', message: 'Friday' }],
  ['a subject alone', '{"subject":"Ladder","message":""}', { subject: 'Ladder', message: '' }],
  ['nothing typed', '{"subject":"","message":""}', null],
  ['no text', null, null],
  ['not JSON', 'Ladder', null],
  ['another shape', '{"subject":1}', null],
])('a stored draft of %s', (_case, text, draft) => {
  expect(parseDraft(text)).toEqual(draft);
});

test('a draft is kept until it is emptied or cleared, the last text typed winning', async () => {
  const name = draftName({ organizationId: 1, userId: 7, reportId: 9 });
  // Not awaited, as in quick typing: the last save wins only if writes to one name land in the
  // order they were asked for.
  void saveDraft(name, { subject: 'L', message: '' });
  void saveDraft(name, { subject: 'La', message: '' });
  await saveDraft(name, { subject: 'Ladder', message: 'Friday' });
  expect(await readDraft(name)).toEqual({ subject: 'Ladder', message: 'Friday' });
  await saveDraft(name, { subject: '', message: '' });
  expect(await readDraft(name)).toBeNull();
  await saveDraft(name, { subject: 'Again', message: 'x' });
  await clearDraft(name);
  expect(await readDraft(name)).toBeNull();
});

test('another report or user has a draft of its own', async () => {
  const mine = draftName({ organizationId: 1, userId: 7, reportId: 9 });
  // Only the user differs: draft-1-8-9 beside draft-1-7-9.
  const other = draftName({ organizationId: 1, userId: 8, reportId: 9 });
  await saveDraft(mine, { subject: 'Mine', message: 'm' });
  expect(await readDraft(other)).toBeNull();
  await clearDraft(mine);
});

// One bad entry costs only itself, but a value that is not a list gives no ticks.
test.each([
  ['ids as texts and numbers', '["12",13]', ['12', '13']],
  ['none', '[]', []],
  ['no text', null, []],
  ['not JSON', '12,13', []],
  ['another shape', '{"12":true}', []],
  ['what is not an id is left out', '["12",null,{"id":1}]', ['12']],
])('kept ticks of %s', (_case, text, ids) => {
  expect(parseTicks(text)).toEqual(ids);
});

test('the ticks of a draft are kept beside it, and go when it is sent (cleared) or emptied', async () => {
  const name = draftName({ organizationId: 1, userId: 7, reportId: 9 });
  await saveDraft(name, { subject: 'Ladder', message: 'Friday' });
  await saveTicks(name, [12, '13']);
  expect(await readTicks(name)).toEqual(['12', '13']);
  // Typing on keeps them.
  await saveDraft(name, { subject: 'Ladder', message: 'Friday at 4' });
  expect(await readTicks(name)).toEqual(['12', '13']);
  // An empty list removes the kept ticks and leaves the draft alone.
  await saveTicks(name, []);
  expect(await readTicks(name)).toEqual([]);
  await saveTicks(name, [12]);
  await clearDraft(name);
  expect(await readTicks(name)).toEqual([]);
  await saveDraft(name, { subject: 'Again', message: 'x' });
  await saveTicks(name, [14]);
  // Two empty texts make saveDraft call clearDraft, which is how the ticks go too.
  await saveDraft(name, { subject: '', message: '' });
  expect(await readTicks(name)).toEqual([]);
  expect(await readTicks(draftName({ organizationId: 1, userId: 8, reportId: 9 }))).toEqual([]);
});

test('the reports with a draft of one organisation and user, from the names kept', () => {
  // The names must start with draft-1-7- and have no further hyphen: that leaves 9 and 3, and
  // drops 9-ticks and 12-ticks.
  const names = ['draft-1-7-9', 'draft-1-7-9-ticks', 'draft-1-7-12-ticks', 'draft-1-7-3', 'draft-2-7-4', 'draft-1-8-5', 'note-1-7-6'];
  // Ticks alone are no draft; another organisation's or user's drafts are not this one's.
  expect([...draftReportsOf(names, { organizationId: 1, userId: 7 })].sort()).toEqual(['3', '9']);
  // Without a user there is no prefix to match, so nothing is found.
  expect(draftReportsOf(names, { organizationId: 1, userId: null })).toEqual(new Set());
});
