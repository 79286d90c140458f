/*
 * Checks how the session's records live in the phone's keychain: the cached secure items, the user
 * and organisation records on top of them, and the clearing after a new install. Most tests go
 * through the public functions and make a single store call fail or hang to see what the caller
 * gets. Some write to the mock keychain directly, under the encoded entry names, to stand for data
 * this build did not write. Secure items remember what was last read or written, so a test that
 * needs a real store read must first make them forget. The install tests also depend on a marker
 * file, which is put back after each of them.
 */
import * as SecureStore from 'expo-secure-store';

import { clearKeychain, keychain, keychainAccessibility } from '../../test/secureStoreMock';
import installMarker from '../platform/installMarker';
import keyValueStorage from '../platform/keyValueStorage';
import secureStore from '../platform/secureStore';
import { ORGANIZATION_KEY, USER_KEY } from './keys';
import { clearCurrentOrganization, currentOrganization, updateCurrentOrganization } from './organization';
import { forgetHeldSecuredItems, getSecuredItem, removeSecuredItem, setSecuredItem } from './secureItems';
import { currentUser, forgetEarlierInstall, holdsSession, login, logout, removeLegacyInfo } from './session';

const user = { id: 7, email: 'staff@example.org', access_token: 'tok-1' };
const org = { id: 3, name: 'Riverside', user_id: 1, features: ['mobile_app'] };

// Besides emptying the keychain, this undoes the spies, so a fault set up in one test does not
// reach the next.
beforeEach(() => {
  clearKeychain();
  jest.restoreAllMocks();
});

describe('secure items', () => {
  test('each key is its own keychain entry, named by the encoded key, readable on this phone only while unlocked', async () => {
    await setSecuredItem(USER_KEY, 'a');
    await setSecuredItem(ORGANIZATION_KEY, 'b');
    // Characters a keychain name cannot carry are written as an underscore and four hex digits:
    // `@` becomes `_0040` and `:` becomes `_003a`.
    const entries = ['_0040Quorvane_003aorganization', '_0040Quorvane_003auser'];
    expect([...keychain().keys()].filter((key) => key.startsWith('_')).sort()).toEqual(entries);
    expect(SecureStore.setItemAsync).toHaveBeenLastCalledWith('_0040Quorvane_003aorganization', 'b', {
      keychainService: '_0040Quorvane_003aorganization',
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    // This goes over every entry in the keychain, not just the two named above, so anything else
    // the store writes must have the same accessibility.
    for (const entry of keychain().keys()) expect(keychainAccessibility().get(entry)).toBe(SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY);
    await removeSecuredItem(USER_KEY);
    expect(await getSecuredItem(USER_KEY)).toBeNull();
    expect(await getSecuredItem(ORGANIZATION_KEY)).toBe('b');
  });

  test('a value that is not a text stores nothing and keeps the earlier value', async () => {
    await setSecuredItem('k', 'first');
    // A value that is not a text is refused before the remembered value is touched, so neither the
    // memory nor the store changes.
    await setSecuredItem('k', 42);
    await setSecuredItem('k', { a: 1 });
    expect(await getSecuredItem('k')).toBe('first');
  });

  test('never-written keys read as null and remove quietly', async () => {
    expect(await getSecuredItem('never')).toBeNull();
    await expect(removeSecuredItem('never')).resolves.toBeUndefined();
  });

  test('write and remove failures are told apart from success, and do not log the value', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(await setSecuredItem(USER_KEY, 'first')).toBe(true);
    // What the keychain does when it cannot write: the call rejects and the earlier value stays.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('Keychain error: -25308'));
    // The key was written above, so this is the removal of an existing entry that fails.
    jest.spyOn(secureStore, 'removeItem').mockRejectedValueOnce(new Error('keychain locked'));
    expect(await setSecuredItem(USER_KEY, 'secret-token-value')).toBe(false);
    // The refused text was remembered while it was being written. The failure drops it, so this
    // read asks the keychain and finds the earlier value.
    expect(await getSecuredItem(USER_KEY)).toBe('first');
    // A failed removal is only logged; the caller cannot tell it from success.
    await expect(removeSecuredItem(USER_KEY)).resolves.toBeUndefined();
    // All arguments of all log calls are joined, so a value passed as a second argument would be
    // found too.
    const lines = log.mock.calls.flat().join('\n');
    expect(lines).toContain(USER_KEY);
    expect(lines).not.toContain('secret-token-value');
  });

  test('read failures reach the caller, and the next read asks the store again', async () => {
    await setSecuredItem(USER_KEY, 'a');
    const read = jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('keychain locked'));
    // The write above left `a` remembered. Without forgetting it, the read would be answered from
    // memory and never meet the failing store.
    forgetHeldSecuredItems();
    await expect(getSecuredItem(USER_KEY)).rejects.toThrow('keychain locked');
    expect(await getSecuredItem(USER_KEY)).toBe('a');
    // One failed and one good call: the rejected read was dropped from memory, not handed out
    // again.
    expect(read).toHaveBeenCalledTimes(2);
  });

  test('a read while a text is written gets that text; once the write fails, the store is asked', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await setSecuredItem(USER_KEY, 'first');
    // Filled in when the mocked write starts, so the test can decide when that write fails.
    let refuse = () => {};
    jest
      .spyOn(secureStore, 'setItem')
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (refuse = () => reject(new Error('Keychain error: -25308')))));
    // Not awaited, so the write stays open. The new text is remembered before the store is called,
    // which is why the read on the next line gets `second` at once.
    const writing = setSecuredItem(USER_KEY, 'second');
    expect(await getSecuredItem(USER_KEY)).toBe('second');
    refuse();
    expect(await writing).toBe(false);
    // The mocked write never reached the keychain. With the remembered text dropped, the store
    // answers with `first`.
    expect(await getSecuredItem(USER_KEY)).toBe('first');
  });

  test('what was written or read once is answered without waiting for the store', async () => {
    await setSecuredItem(USER_KEY, 'a');
    // A successful removal is remembered as null, so the later read of this key does not go to the
    // store either.
    await removeSecuredItem(ORGANIZATION_KEY);
    const read = jest.spyOn(secureStore, 'getItem');
    expect([await getSecuredItem(USER_KEY), await getSecuredItem(ORGANIZATION_KEY)]).toEqual(['a', null]);
    expect(await getSecuredItem('never')).toBeNull();
    expect(await getSecuredItem('never')).toBeNull();
    // Of four reads only the first of `never` reached the store: a null answer is remembered like
    // any other.
    expect(read.mock.calls).toEqual([['never']]);
  });
});

describe('session', () => {
  test.each([
    ['no token', JSON.stringify({ id: 1 })],
    ['numeric token', JSON.stringify({ id: 1, access_token: 5 })],
    ['JSON null', 'null'],
    ['a number', '12'],
    ['not JSON', '{oops'],
  ])('a stored user with %s reads as null', async (_case, text) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Written straight to the keychain, since `login` refuses records like these.
    keychain().set('_0040Quorvane_003auser', text);
    expect(await currentUser()).toBeNull();
    // corrupt text is left where it is
    expect(keychain().get('_0040Quorvane_003auser')).toBe(text);
  });

  test('login stores the record whole and returns it', async () => {
    expect(await login(user)).toEqual(user);
    expect(await currentUser()).toEqual(user);
  });

  // A record needs a token that is a text; anything else is refused before storing, so the earlier
  // user stays signed in.
  test.each([[undefined], [null], ['text'], [{ id: 2 }], [{ id: 2, access_token: 9 }]])(
    'login(%p) gives null and leaves the earlier user',
    async (bad) => {
      await login(user);
      expect(await login(bad)).toBeNull();
      expect(await currentUser()).toEqual(user);
    },
  );

  test('a store failure while reading the user gives null with a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('locked'));
    expect(await currentUser()).toBeNull();
    expect(warn).toHaveBeenCalled();
  });

  test('logout removes the recent lists, then the organisation, then the user', async () => {
    await login(user);
    await updateCurrentOrganization(org);
    // Three lists: the user's own for organisation 3, the earlier shared one for organisation 3,
    // and the user's own for organisation 4. Only the first two belong to the organisation being
    // left.
    await setSecuredItem('@Quorvane:reports_v2:3:7', '["1_report"]');
    await setSecuredItem('@Quorvane:reports_v2:3', '["2_report"]');
    await setSecuredItem('@Quorvane:reports_v2:4:7', '["9_report"]');
    const removed: string[] = [];
    // Taken before the spy is set, so the mock can note the key and still remove it. Calling the
    // method by name inside the mock would call the mock again.
    const remove = secureStore.removeItem.bind(secureStore);
    jest.spyOn(secureStore, 'removeItem').mockImplementation(async (key) => {
      removed.push(key);
      await remove(key);
    });
    await logout();
    // The order matters: the keys of the lists are built from the stored organisation and user, so
    // those records must still be readable when the lists go.
    expect(removed).toEqual(['@Quorvane:reports_v2:3', '@Quorvane:reports_v2:3:7', ORGANIZATION_KEY, USER_KEY]);
    // another organisation's list stays for the next sign-in
    expect(await getSecuredItem('@Quorvane:reports_v2:4:7')).toBe('["9_report"]');
  });

  test('logout without an organisation still removes the user', async () => {
    await login(user);
    // With no organisation there is no key for a recent list, so that step has nothing to remove
    // and must not stop the rest.
    await logout();
    expect(await currentUser()).toBeNull();
  });

  test('removeLegacyInfo empties the key-value storage in one batch, and does nothing when it is empty', async () => {
    const removeMany = jest.spyOn(keyValueStorage, 'removeMany');
    await removeLegacyInfo();
    expect(removeMany).not.toHaveBeenCalled();

    // Only the listing is faked; the two names need not exist, as the test looks at what is asked
    // to be removed.
    jest.spyOn(keyValueStorage, 'allKeys').mockResolvedValueOnce(['a', 'b']);
    await removeLegacyInfo();
    expect(removeMany).toHaveBeenCalledWith(['a', 'b']);
  });

  test('removeLegacyInfo absorbs a failed removal but passes on a failed listing', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(keyValueStorage, 'allKeys').mockResolvedValueOnce(['a']);
    jest.spyOn(keyValueStorage, 'removeMany').mockRejectedValueOnce(new Error('disk'));
    await expect(removeLegacyInfo()).resolves.toBeUndefined();

    // Unlike the failed removal above, a failed listing reaches the caller, so whoever calls this
    // at start must be ready for a rejection.
    jest.spyOn(keyValueStorage, 'allKeys').mockRejectedValueOnce(new Error('disk'));
    await expect(removeLegacyInfo()).rejects.toThrow('disk');
  });
});

describe('current organisation', () => {
  // All four are valid JSON, so parsing succeeds and it is the check for a record that turns them
  // down, an array included.
  test.each([['null'], ['12'], ['"text"'], ['[1]']])('a stored %s reads as null', async (text) => {
    await setSecuredItem(ORGANIZATION_KEY, text);
    expect(await currentOrganization()).toBeNull();
  });

  test('an organisation the keychain could not keep is not made current', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await updateCurrentOrganization(org);
    // The write of the second organisation fails, so the update gives null and the remembered text
    // is dropped. The next read finds organisation 3, still in the keychain.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('Keychain error: -34018'));
    expect(await updateCurrentOrganization({ id: 4, name: 'Hillside' })).toBeNull();
    expect(await currentOrganization()).toEqual(org);
  });

  test('update, read and clear', async () => {
    expect(await updateCurrentOrganization(null)).toBeNull();
    expect(await updateCurrentOrganization('x')).toBeNull();
    expect(await currentOrganization()).toBeNull();
    expect(await updateCurrentOrganization(org)).toEqual(org);
    expect(await currentOrganization()).toEqual(org);
    await clearCurrentOrganization();
    expect(await currentOrganization()).toBeNull();
  });
});

describe('a session kept on the phone', () => {
  test('holdsSession tells whether the keychain took the user', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('Keychain error: -25308'));
    // The result of `login` does not show whether the keychain took the record: it returns the
    // user here although the write was refused. `holdsSession` is the way to find out.
    expect(await login(user)).toEqual(user);
    expect(await holdsSession(user)).toBe(false);
    await login(user);
    expect(await holdsSession(user)).toBe(true);
    // The same user id with another token does not count as the session held.
    expect(await holdsSession({ ...user, access_token: 'another' })).toBe(false);
  });
});

describe('the first start after an install', () => {
  const earlierBuild = (key: string, value: string, accessible = SecureStore.WHEN_UNLOCKED) => {
    // Written by a build that kept no list of its keys, with the keychain's default accessibility.
    keychain().set(key, value);
    keychainAccessibility().set(key, accessible);
  };
  // Deleting the marker file makes the next start look like the first after an install, while the
  // keychain keeps its entries.
  const unmark = async () => {
    const { File, Paths } = await import('expo-file-system');
    new File(Paths.document, '.quorvane-installed').delete();
  };
  // A test may end with the marker gone; setting it again keeps later tests from running as a
  // first start.
  afterEach(() => installMarker.markStarted());

  test('clears what the keychain kept from before, once', async () => {
    earlierBuild('_0040Quorvane_003auser', JSON.stringify(user));
    earlierBuild('_0040Quorvane_003aorganization', JSON.stringify(org));
    // Here `_005f` is the underscore of `reports_v2`, so the entry is the recent list of user 7 in
    // organisation 3.
    earlierBuild('_0040Quorvane_003areports_005fv2_003a3_003a7', '["1_report"]');
    // Another organisation's list, from a build that did list its keys.
    await setSecuredItem('@Quorvane:reports_v2:4:7', '["9_report"]');
    await unmark();
    expect(await installMarker.isFirstStart()).toBe(true);

    await forgetEarlierInstall();
    // The whole keychain must be empty, including the entries put there directly, which the store
    // itself never wrote.
    expect([...keychain().keys()]).toEqual([]);
    expect(await currentUser()).toBeNull();
    expect(await installMarker.isFirstStart()).toBe(false);

    // Later starts leave the session alone.
    await login(user);
    // The marker is set now, so this second call must not clear the new session.
    await forgetEarlierInstall();
    expect(await currentUser()).toEqual(user);
    // The entry made afresh has this build's accessibility.
    expect(keychainAccessibility().get('_0040Quorvane_003auser')).toBe(SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY);
  });

  test('a clearing that fails is tried again at the next start', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await login(user);
    await unmark();
    jest.spyOn(secureStore, 'clearAll').mockRejectedValueOnce(new Error('Keychain error: -25308'));
    // The failure is absorbed with a warning, so the start goes on. The marker stays unset, which
    // is what brings the next try.
    await forgetEarlierInstall();
    expect(warn).toHaveBeenCalled();
    expect(await installMarker.isFirstStart()).toBe(true);
    // A sign-in between the two starts does not count as a clearing: the next start still empties
    // the keychain, and this user goes with it.
    await login(user);
    await forgetEarlierInstall();
    expect(await currentUser()).toBeNull();
    expect(await installMarker.isFirstStart()).toBe(false);
  });

  test('an entry replaced in place keeps the accessibility it was made with', async () => {
    earlierBuild('_0040Quorvane_003auser', JSON.stringify(user));
    // Writing over an existing entry changes its value only. The stricter accessibility comes with
    // an entry made anew, which is why the clearing above has to come before the login.
    await login({ ...user, access_token: 'tok-2' });
    expect(keychainAccessibility().get('_0040Quorvane_003auser')).toBe(SecureStore.WHEN_UNLOCKED);
  });
});
