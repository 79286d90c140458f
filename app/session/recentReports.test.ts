/*
 * Checks the list of recently viewed reports, from the pure ordering rule to what is stored. The
 * storage tests sign in first, because the list's key is built from the stored organisation and
 * user ids. They then read through the module and, where it matters, look at the stored text
 * directly. The keychain is cleared before each test, so no list carries over.
 */
import { clearKeychain } from '../../test/secureStoreMock';
import { updateCurrentOrganization } from './organization';
import { addCurrentReport, currentReports, pushRecentKey } from './recentReports';
import { getSecuredItem, setSecuredItem } from './secureItems';
import { login } from './session';

const LIST = '@Quorvane:reports_v2:3:7';
const EARLIER = '@Quorvane:reports_v2:3';

async function signedIn() {
  await login({ id: 7, email: 'staff@example.org', access_token: 't' });
  await updateCurrentOrganization({ id: 3, name: 'Riverside' });
}

beforeEach(clearKeychain);

test.each([
  ['puts a new key in front', ['a', 'b'], 'c', ['c', 'a', 'b']],
  ['moves a repeated key to the front, same length', ['a', 'b', 'c', 'd'], 'c', ['c', 'a', 'b', 'd']],
  ['keeps five', ['a', 'b', 'c', 'd', 'e'], 'f', ['f', 'a', 'b', 'c', 'd']],
  ['drops repeats already in the list', ['a', 'a', 'b'], 'c', ['c', 'a', 'b']],
])('pushRecentKey %s', (_case, list, key, expected) => {
  expect(pushRecentKey(list, key)).toEqual(expected);
});

test('six views keep the last five, newest first; views of one report are separate keys', async () => {
  await signedIn();
  for (const id of [1, 2, 3, 4, 5]) await addCurrentReport(id, 'report');
  // The sixth key pushes `1_report` off the end. `5_report` stays, since the view is part of the
  // key.
  await addCurrentReport(5, 'attendance');
  expect(await currentReports()).toEqual(['5_attendance', '5_report', '4_report', '3_report', '2_report']);
  expect(JSON.parse((await getSecuredItem(LIST)) ?? '')).toHaveLength(5);
});

test('without an organisation nothing is stored and the list is empty', async () => {
  await login({ id: 7, access_token: 't' });
  await addCurrentReport(1, 'report');
  expect(await currentReports()).toEqual([]);
  // This is the key a missing organisation id would give if it were put into the text unchecked.
  expect(await getSecuredItem('@Quorvane:reports_v2:undefined:7')).toBeNull();
});

test('the earlier shared list moves in reversed, ahead of the new list, and is removed', async () => {
  await signedIn();
  await setSecuredItem(EARLIER, JSON.stringify(['1_report', '2_attendance', '3_messaging']));
  await setSecuredItem(LIST, JSON.stringify(['4_report']));
  // Old items are added one by one, each in front of the last: 1, then 2, then 3, all ahead of 4.
  expect(await currentReports()).toEqual(['3_messaging', '2_attendance', '1_report', '4_report']);
  expect(await getSecuredItem(EARLIER)).toBeNull();
});

test('a stored object counts as an empty list; text that is not JSON fails outward', async () => {
  await signedIn();
  await setSecuredItem(LIST, '{"a":1}');
  await addCurrentReport(9, 'report');
  expect(await currentReports()).toEqual(['9_report']);

  await setSecuredItem(LIST, 'not json');
  // Parsing fails before anything is written, so the stored text is not replaced.
  await expect(addCurrentReport(9, 'report')).rejects.toThrow();
  await expect(currentReports()).rejects.toThrow();
});
