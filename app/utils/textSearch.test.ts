/*
 * Checks searching that ignores case and accents, from the folding of one text up to the list
 * searches built on it. A row's texts become one folded string, the search becomes words, and a
 * row matches when it holds every word. Later tests also check which array and which records come
 * back.
 */
import { beginsWith, folded, haystackOf, matchesSearch, searched, searchReports } from './textSearch';

// Ü splits into U and a mark that is dropped, while Ø has no such decomposition and only becomes
// lower case.
test.each([
  ['Ørjan Ünal', 'ørjan unal'],
  ['Élève', 'eleve'],
  ['ÇA VA', 'ca va'],
  ['plain', 'plain'],
])('%s folds to %s', (text, expected) => {
  expect(folded(text)).toBe(expected);
});

// Fields are joined by a line break, which no search word can contain, so "Ca" and "mila" do not
// make "camila".
test.each<[string, unknown[], string, boolean]>([
  ['an empty search matches everything', ['Ada'], '', true],
  ['a blank search matches everything', [], '   ', true],
  ['part of one field', ['Camila', 'Abbott'], 'abb', true],
  ['a full name over two fields', ['Camila', 'Abbott'], 'camila abbott', true],
  ['the words in another order', ['Camila', 'Abbott'], 'Abbott Camila', true],
  ['one word missing', ['Camila', 'Abbott'], 'camila baker', false],
  ['accents in the row', ['Élève Durand'], 'eleve', true],
  ['accents in the search', ['Eleve Durand'], 'ÉLÈVE', true],
  ['a number among the values', ['Grade', 7], '7', true],
  ['a word does not run across two fields', ['Ca', 'mila'], 'camila', false],
  ['values that are not text count for nothing', [null, undefined, { a: 'x' }], 'x', false],
])('%s', (_case, texts, search, expected) => {
  expect(matchesSearch(texts, search)).toBe(expected);
});

test('searched keeps the same list when nothing narrows it, and the same records when it does', () => {
  const rows = [{ name: 'Ada' }, { name: 'Bo' }];
  // toBe compares references: a blank search has no words, so the caller's own array is returned.
  expect(searched(rows, ' ', (row) => [row.name])).toBe(rows);
  expect(searched(rows, 'bo', (row) => [row.name])[0]).toBe(rows[1]);
});

// "council" fails here although matchesSearch would find it, since only the start of the text
// counts.
test.each([
  ['Élève council', 'eleve', true],
  ['Élève council', 'council', false],
  ['Swim', 'SW', true],
])('"%s" begins with "%s": %s', (text, start, expected) => {
  expect(beginsWith(text, start)).toBe(expected);
});

test('reports are found by their name, in any case and without accents, in their order', () => {
  const reports = [
    { id: 1, name: 'Élève Council 2025' },
    { id: 2, name: 'Fall 2025 Enrollment' },
    { id: 3, name: undefined },
  ];
  expect(searchReports(reports, 'eleve').map((report) => report.id)).toEqual([1]);
  expect(searchReports(reports, 'fall enrollment').map((report) => report.id)).toEqual([2]);
  expect(searchReports(reports, '2025').map((report) => report.id)).toEqual([1, 2]);
  expect(searchReports(null, '')).toEqual([]);
});

test('a search over kept haystacks finds what the plain search finds', () => {
  const rows = [{ name: 'Élodie Martin' }, { name: 'Bo Li' }];
  // The map is keyed by the row objects, which works because searched passes those same objects to
  // the callback.
  const kept = new Map(rows.map((row) => [row, haystackOf([row.name])]));
  expect(
    searched(
      rows,
      'elodie',
      (row) => [row.name],
      (row) => kept.get(row)!,
    ),
  ).toEqual([rows[0]]);
  expect(haystackOf(['Élodie', 7, null])).toBe('elodie\n7');
});
