/*
 * Checks the search over a report's loaded results: which texts a row of each view offers, and
 * which rows a typed text then keeps.
 */
import { pageRowTexts, searchPageResults, searchTableResults, tableRowTexts } from './resultSearch';

const page = (name: string) => ({ id__ID: 1, 'help_stats__Help Stats': { 'full_name__Full Name': name } });
const card = {
  'Full Name': 'Delilah Abbott',
  'Mobile Phone': '(555) 565-8399',
  Documents: '1542934145110_a.pdf,1591994899501_b.pdf',
  Grade: '7',
};

test('a page row shows the name, a card every value and each file by name', () => {
  expect(pageRowTexts(page('Ada Park'))).toEqual(['Ada Park']);
  // A row without help stats still gives one text, an empty one, because `fullNameOf` finds
  // nothing and the row falls back to ''.
  expect(pageRowTexts({ id__ID: 2 })).toEqual(['']);
  expect(tableRowTexts(card)).toEqual(['Delilah Abbott', '(555) 565-8399', '1542934145110_a.pdf', '1591994899501_b.pdf', '7']);
});

test.each([
  ['a name', 'delilah', 1],
  ['a telephone number', '565-8399', 1],
  ['a file', 'b.pdf', 1],
  ['a column name is not a value', 'mobile', 0],
  ['nothing typed', '', 1],
])('the table view finds %s', (_case, text, found) => {
  expect(searchTableResults([card], text)).toHaveLength(found);
});

test('the page view finds a full name, accents aside, and keeps its rows', () => {
  const rows = [page('Zoë Adams'), page('Ada Park')];
  expect(searchPageResults(rows, 'zoe adams')).toEqual([rows[0]]);
  // `toBe` asks for the very same array: a search of white space only must hand the rows back
  // uncopied.
  expect(searchPageResults(rows, ' ')).toBe(rows);
});
