/*
 * Checks the rules of the messaging pages on plain values: which sent e-mails a filter keeps, how
 * records become recipients with ticks, which HTML the message view gets, and how registrations,
 * delivery counts and report names are read. Literals go straight into the functions and the
 * results are compared, so the tests share only constants and need no order. Expected pages are
 * mostly built from the exported page constants plus FONT_STYLE, which leaves the wording of the
 * built-in page to one test that spells it out.
 */
import { UNDELIVERED_TEXT } from '../api/Messages';
import type { Recipient } from '../types';
import { addToHead } from '../utils/html';
import { filterEmails, filterFromParams, filterParams, isFilterSet, newestSent, NO_FILTER, type EmailFilter } from './emailFilter';
import {
  FONT_STYLE,
  hasStoredMessage,
  messageDocument,
  messageFromAnswer,
  NO_MESSAGE_PAGE,
  SYSTEM_FONT_FAMILY,
  UNDELIVERED_PAGE,
} from './messageDocument';
import { allMarked, anyTicked, keepTicks, recipientOf, recipientsFrom, tickedIds, UnusableRegistrationError } from './recipients';
import { deliveryText, registrationName, registrationsOf } from './registrations';
import { searchReports } from '../utils/textSearch';

/**
 * Four hours behind UTC in June, so an instant early in the UTC day still belongs to the day
 * before here. Naming the zone keeps the day cases from resting on the zone of the machine that
 * runs them.
 */
const ZONE = 'America/New_York';

describe('filterEmails', () => {
  // 23:30 on June 11 in New York is already June 12 in UTC.
  const late = { title: 'Reminder: field trip tomorrow', created_at: '2025-06-12T03:30:00.000Z' };
  // Noon in New York, so June 11 both there and in UTC: the rows that combine two filters cannot
  // turn on a day boundary.
  const noon = { title: 'Camp schedule for week 2', created_at: '2025-06-11T16:00:00.000Z' };
  // The strings end in Z and so name exact instants. 04:00Z on June 11 is midnight in New York and
  // 03:59Z on June 12 is 23:59 of the same day there, the two ends of the day that must keep
  // `late`.
  const day = (iso: string) => new Date(iso);

  // A subject matches only at the start of a title, and a missing title or date fails the filter
  // that needs it. In the row without a zone, 03:30 read as UTC is 23:30 on June 11 and passes;
  // read as New York time it would be June 12 and fail.
  test.each<[string, { title?: string; created_at?: string }, EmailFilter, boolean]>([
    ['no filter keeps everything', late, NO_FILTER, true],
    ['an empty subject sets no filter', late, { subject: '', date: null }, true],
    ['the subject in lower case matches a title in capitals at its start', late, { subject: 'remind', date: null }, true],
    ['the subject in capitals matches too', late, { subject: 'REMINDER: F', date: null }, true],
    ['letters only further inside the title do not match', late, { subject: 'field trip', date: null }, false],
    ['an e-mail without a title never matches a subject', { created_at: late.created_at }, { subject: 'r', date: null }, false],
    [
      '23:30 device time is of that day, whatever the time of the filter date',
      late,
      { subject: null, date: day('2025-06-11T04:00:00Z') },
      true,
    ],
    ['the same day, the filter late in the evening', late, { subject: null, date: day('2025-06-12T03:59:00Z') }, true],
    ['but not of the next day', late, { subject: null, date: day('2025-06-12T15:00:00Z') }, false],
    [
      'a date without a time of its own is read as UTC',
      { title: 'x', created_at: '2025-06-12T03:30:00' },
      { subject: null, date: day('2025-06-11T12:00:00Z') },
      true,
    ],
    ['an e-mail without a date never matches a day', { title: 'x' }, { subject: null, date: day('2025-06-11T12:00:00Z') }, false],
    ['both filters: both pass', noon, { subject: 'camp', date: day('2025-06-11T12:00:00Z') }, true],
    ['both filters: the subject fails', noon, { subject: 'reminder', date: day('2025-06-11T12:00:00Z') }, false],
    ['both filters: the day fails', noon, { subject: 'camp', date: day('2025-06-10T12:00:00Z') }, false],
  ])('%s', (_case, email, filter, passes) => {
    expect(filterEmails(email, filter, ZONE)).toBe(passes);
  });

  // The last column is what isFilterSet must say. Months count from 0 in the Date constructor, so
  // 5 is June, and the expected day is midnight on the device. Parsing '2025-06-11' with Date
  // alone would give midnight UTC, which is still June 10 in New York.
  test.each([
    ['nothing in the address', {}, NO_FILTER, false],
    ['an empty subject', { subject: '' }, NO_FILTER, false],
    ['a subject', { subject: 'Camp' }, { subject: 'Camp', date: null }, true],
    ['a day', { day: '2025-06-11' }, { subject: null, date: new Date(2025, 5, 11) }, true],
    ['an unreadable day', { day: 'someday' }, NO_FILTER, false],
  ])('the filter from the address: %s', (_case, params, filter, set) => {
    expect(filterFromParams(params)).toEqual(filter);
    // Asked of the parsed filter, not of the address: 'someday' is present there but must leave no
    // filter set.
    expect(isFilterSet(filterFromParams(params))).toBe(set);
  });

  // Texts that are not dates and missing ones are skipped instead of spoiling the result, and an
  // empty list gives no date at all.
  test.each([
    [
      'the latest of them, in any order',
      ['2025-06-02T10:00:00Z', '2025-07-21T09:30:00Z', '2025-06-11T12:00:00Z'],
      '2025-07-21T09:30:00.000Z',
    ],
    ['what cannot be read left out', ['soon', '2025-06-02T10:00:00Z', undefined], '2025-06-02T10:00:00.000Z'],
    ['none', [], null],
  ])('where the day picker opens: %s', (_case, sent, newest) => {
    // No date becomes null for the comparison. An Invalid Date would not slip through, because
    // toISOString throws on it.
    expect(newestSent(sent.map((created_at) => ({ created_at })))?.toISOString() ?? null).toBe(newest);
  });

  test('the filter into the address: the day on the device, what is not set left out', () => {
    // Half past eleven at night on purpose: in a zone behind UTC that instant is already June 12
    // in UTC, so the day has to come from the device's own calendar.
    expect(filterParams({ subject: 'Camp', date: new Date(2025, 5, 11, 23, 30) })).toEqual({ subject: 'Camp', day: '2025-06-11' });
    expect(filterParams(NO_FILTER)).toEqual({ subject: undefined, day: undefined });
  });
});

describe('recipients from registration records', () => {
  // Ids keep their type, 5 as a number and '9' as text. That matters later, since keepTicks looks
  // ids up in a Set, where 9 and '9' are different.
  test.each<[string, Record<string, unknown>, Recipient]>([
    [
      'the full name of the help stats and the id',
      { id__ID: 5, 'help_stats__Help Stats': { 'full_name__Full Name': 'Ada Park' }, participant__Participant: {} },
      { fullName: 'Ada Park', registrationId: 5, checked: false, fields: {}, fieldNames: {} },
    ],
    [
      'an id held as text stays text',
      { id__ID: '9', 'help_stats__Help Stats': { 'full_name__Full Name': 'Bo Li' } },
      { fullName: 'Bo Li', registrationId: '9', checked: false, fields: {}, fieldNames: {} },
    ],
    [
      'no name in the help stats: an empty name',
      { id__ID: 3, 'help_stats__Help Stats': {} },
      { fullName: '', registrationId: 3, checked: false, fields: {}, fieldNames: {} },
    ],
  ])('%s', (_case, record, recipient) => {
    expect(recipientOf(record)).toEqual(recipient);
  });

  test.each([
    ['without help stats', { id__ID: 5 }],
    ['without an id', { 'help_stats__Help Stats': { 'full_name__Full Name': 'Ada Park' } }],
  ])('a record %s cannot be a recipient', (_case, record) => {
    // A usable record comes first, to show that one bad record fails the whole list instead of
    // being dropped from it. The first record also has no name, which is allowed and gives an
    // empty one.
    expect(() => recipientsFrom([{ id__ID: 1, 'help_stats__Help Stats': {} }, record])).toThrow(UnusableRegistrationError);
  });
});

describe('the mark-all state and the ticks', () => {
  // Leaving out `checked` gives a recipient whose flag is undefined, a state the tick functions
  // must read as not ticked.
  const r = (registrationId: number, checked?: boolean): Recipient => ({ fullName: `R${registrationId}`, registrationId, checked });

  // The columns after the list are allMarked, anyTicked and tickedIds. `every` is true for an
  // empty array, so the first row holds only through the length check in allMarked. Ids 4 and 2
  // come back in list order, not sorted.
  test.each<[string, Recipient[], boolean, boolean, number[]]>([
    ['no recipients: the box is empty', [], false, false, []],
    ['none ticked', [r(1, false), r(2)], false, false, []],
    ['some ticked', [r(1, true), r(2, false), r(3, true)], false, true, [1, 3]],
    ['all ticked: the box is filled', [r(4, true), r(2, true)], true, true, [4, 2]],
    ['a recipient without a flag counts as not ticked', [r(1, true), r(2)], false, true, [1]],
  ])('%s', (_case, recipients, all, any, ids) => {
    expect(allMarked(recipients)).toBe(all);
    expect(anyTicked(recipients)).toBe(any);
    expect(tickedIds(recipients)).toEqual(ids);
  });

  test('a list read again keeps the ticks of the recipients still in it', () => {
    const fresh = [r(1, false), r(2, false), r(4, false)];
    // Recipient 2 was ticked and still is, 3 was ticked but has gone and is not brought back, 4 is
    // new and starts unticked. The order is that of the fresh list.
    expect(keepTicks(fresh, [r(2, true), r(3, true), r(1, false)])).toEqual([r(1, false), r(2, true), r(4, false)]);
  });
});

describe('the HTML given to the message view', () => {
  // Sets a body font of its own, so the added style has something to override.
  const page = '<!DOCTYPE html><html><head><title>Trip</title><style>body{font-family:Georgia}</style></head><body>Hi</body></html>';

  // The expected HTML puts the style just before the closing head tag, after the page's own
  // styles. An empty record still yields a page, although hasStoredMessage says nothing is stored
  // for it.
  test.each<[string, Parameters<typeof messageDocument>[0], string]>([
    ['the stored text, with the font style last in its head', { text: page }, page.replace('</head>', `${FONT_STYLE}</head>`)],
    ['the built-in page, stored as a text', NO_MESSAGE_PAGE, NO_MESSAGE_PAGE.replace('</head>', `${FONT_STYLE}</head>`)],
    ['a record without text: the built-in page', { email: 'a@example.net' }, NO_MESSAGE_PAGE.replace('</head>', `${FONT_STYLE}</head>`)],
    ['an empty text: the built-in page', { text: '' }, NO_MESSAGE_PAGE.replace('</head>', `${FONT_STYLE}</head>`)],
    ['nothing stored: the built-in page', {}, NO_MESSAGE_PAGE.replace('</head>', `${FONT_STYLE}</head>`)],
  ])('%s', (_case, stored, html) => {
    expect(messageDocument(stored)).toBe(html);
  });

  test('the style element sets the system font list, in order, over the e-mail’s own', () => {
    // Names with a space are quoted and the rest stay bare. Quotes around sans-serif would turn
    // the generic CSS keyword into the name of a font.
    expect(SYSTEM_FONT_FAMILY).toBe(
      '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"',
    );
    expect(FONT_STYLE).toBe(`<style>body{font-family:${SYSTEM_FONT_FAMILY} !important}</style>`);
    expect(messageDocument({ text: page })).not.toContain('<script');
  });

  test('the built-in page says "No message found" under the title "Quorvane email"', () => {
    // Anchored at the start, because a browser falls back to quirks mode when the doctype does not
    // come first.
    expect(NO_MESSAGE_PAGE).toMatch(/^<!DOCTYPE html>/);
    expect(NO_MESSAGE_PAGE).toContain('<title>Quorvane email</title>');
    expect(NO_MESSAGE_PAGE).toContain('<meta charset="utf-8">');
    expect(NO_MESSAGE_PAGE).toContain('<link rel="stylesheet" href="/assets/mail/main.css">');
    // The line break inside the expected text comes from joining the page's lines with '\n'.
    expect(NO_MESSAGE_PAGE).toContain(
      '<div class="container"><div class="content">\n<p style="text-align: center"><span class="strong">No message found</span></p>',
    );
  });

  // The rows go down the places for the style: before the closing head tag, after an opening one,
  // after the html tag, after the doctype, and at the very front. Tags keep their letter case and
  // attributes.
  test.each([
    [
      'a head of its own',
      '<html><HEAD lang="en"><title>x</title></HEAD><body>b</body></html>',
      `<html><HEAD lang="en"><title>x</title>${FONT_STYLE}</HEAD><body>b</body></html>`,
    ],
    [
      'an open head only',
      '<html><head><title>x</title><body>b</body></html>',
      `<html><head>${FONT_STYLE}<title>x</title><body>b</body></html>`,
    ],
    [
      'no head',
      '<!DOCTYPE html>\n<html lang="en"><body>b</body></html>',
      `<!DOCTYPE html>\n<html lang="en">${FONT_STYLE}<body>b</body></html>`,
    ],
    ['no html element', '<!doctype html><p>b</p>', `<!doctype html>${FONT_STYLE}<p>b</p>`],
    ['a bare fragment', '<p>b</p>', `${FONT_STYLE}<p>b</p>`],
  ])('the style goes in the head of a document with %s', (_case, html, out) => {
    expect(addToHead(html, FONT_STYLE)).toBe(out);
  });

  // A copy marked as not delivered gets the undelivered page even though it has a text. The
  // undelivered sentence is compared exactly, so one ending in an exclamation mark counts as an
  // ordinary message.
  test.each([
    ['the undelivered text, exactly: the page that says so', { text: UNDELIVERED_TEXT }, UNDELIVERED_PAGE],
    ['a copy marked as not delivered', { text: '<p>x</p>', delivered: false }, UNDELIVERED_PAGE],
    [
      'the same sentence with another ending: the message as it is',
      { text: 'The server was unable to deliver this message!' },
      { text: 'The server was unable to deliver this message!' },
    ],
    ['a message', { text: page, email: 'a@example.net' }, { text: page, email: 'a@example.net' }],
    ['an empty text: the built-in page', { text: '' }, NO_MESSAGE_PAGE],
    ['no record: the built-in page', null, NO_MESSAGE_PAGE],
  ])('what is kept of an answer: %s', (_case, answer, kept) => {
    expect(messageFromAnswer(answer)).toEqual(kept);
    // Even a null answer leaves a non-empty page to store, so the message counts as stored and
    // need not be asked for again.
    expect(hasStoredMessage(messageFromAnswer(answer))).toBe(true);
  });

  // An empty object stands for nothing stored, as null does; the built-in page is a text and
  // counts as a message.
  test.each([
    ['nothing', {}, false],
    ['the built-in page', NO_MESSAGE_PAGE, true],
    ['a record', { text: 'x' }, true],
    ['null', null, false],
  ])('a stored message to show again: %s', (_case, stored, kept) => {
    expect(hasStoredMessage(stored)).toBe(kept);
  });
});

describe('registrations and reports', () => {
  // Absent and empty parts are dropped before joining, so no stray space is left at either end.
  test.each([
    ['both names', { first_name: 'Ada', last_name: 'Park' }, 'Ada Park'],
    ['an empty last name leaves no trailing space', { first_name: 'Ada', last_name: '' }, 'Ada'],
    ['no first name', { last_name: 'Park' }, 'Park'],
    ['neither', {}, ''],
  ])('the label of a registration row: %s', (_case, registration, label) => {
    expect(registrationName(registration)).toBe(label);
  });

  test.each([
    ['the registrations, in order', { id: 1, get_registrations: [{ id: 3 }, { id: 2 }] }, [{ id: 3 }, { id: 2 }]],
    ['no list', { id: 1 }, []],
    ['no record', null, []],
    [
      'a copy not delivered is marked',
      {
        id: 1,
        get_registrations: [{ id: 3 }, { id: 2 }],
        emails: [
          { registration_id: 3, delivered: true },
          { registration_id: 2, delivered: false },
        ],
      },
      [{ id: 3 }, { id: 2, delivered: false }],
    ],
    [
      'a copy not delivered says why when its address tells',
      {
        id: 1,
        get_registrations: [{ id: 3 }, { id: 2 }, { id: 4 }, { id: 5 }],
        emails: [
          { registration_id: 3, email: null, delivered: false },
          { registration_id: 2, email: 'ana.lee', delivered: false },
          { registration_id: 4, email: 'ana@example.net', delivered: false },
          { registration_id: 5, email: '', delivered: false },
        ],
      },
      [
        { id: 3, delivered: false, undeliveredWhy: 'no e-mail address' },
        { id: 2, delivered: false, undeliveredWhy: 'address not usable' },
        { id: 4, delivered: false },
        { id: 5, delivered: false, undeliveredWhy: 'no e-mail address' },
      ],
    ],
  ])('the registrations of an e-mail: %s', (_case, list, registrations) => {
    expect(registrationsOf(list)).toEqual(registrations);
  });

  // Without messages_count there is no text at all, while a missing undelivered_count is taken as
  // 0 and only leaves off the second half.
  test.each([
    ['all delivered', { messages_count: 12, undelivered_count: 0 }, 'Sent to 12 recipients'],
    ['one', { messages_count: 1, undelivered_count: 0 }, 'Sent to 1 recipient'],
    ['some not delivered', { messages_count: 1200, undelivered_count: 2 }, 'Sent to 1,200 recipients, 2 not delivered'],
    ['no count of the undelivered', { messages_count: 3 }, 'Sent to 3 recipients'],
    ['nothing counted', {}, null],
  ])('what a sent e-mail says of its delivery: %s', (_case, email, text) => {
    expect(deliveryText(email)).toBe(text);
  });

  const reports = [
    { id: 1, name: 'Fall 2025 Enrollment' },
    { id: 3, name: 'Summer Camp 2025' },
    { id: 9, name: 'Chess Club' },
  ];
  // The search text is one piece, not separate words: 'ss cl' spans the space in "Chess Club".
  // Unlike the subject filter, it may match anywhere in the name.
  test.each([
    ['no search keeps all, in order', '', [1, 3, 9]],
    ['capitals find any case, anywhere in the name', 'CAMP', [3]],
    ['inside a name', 'ss cl', [9]],
    ['nothing like it', 'soccer', []],
  ])('the report search: %s', (_case, text, ids) => {
    expect(searchReports(reports, text).map((report) => report.id)).toEqual(ids);
  });
});
