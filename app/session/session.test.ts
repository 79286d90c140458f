import * as SecureStore from 'expo-secure-store';

import { clearKeychain, keychain } from '../../test/secureStoreMock';
import keyValueStorage from '../platform/keyValueStorage';
import secureStore from '../platform/secureStore';
import { ORGANIZATION_KEY, USER_KEY } from './keys';
import { clearCurrentOrganization, currentOrganization, updateCurrentOrganization } from './organization';
import { getSecuredItem, removeSecuredItem, setSecuredItem } from './secureItems';
import { currentUser, login, logout, removeLegacyInfo } from './session';

const user = { id: 7, email: 'staff@example.org', access_token: 'tok-1' };
const org = { id: 3, name: 'Riverside', user_id: 1, features: ['mobile_app'] };

beforeEach(() => {
  clearKeychain();
  jest.restoreAllMocks();
});

describe('secure items', () => {
  test('each key is its own keychain entry, named by the encoded key', async () => {
    await setSecuredItem(USER_KEY, 'a');
    await setSecuredItem(ORGANIZATION_KEY, 'b');
    expect([...keychain().keys()].sort()).toEqual(['_0040Quorvane_003aorganization', '_0040Quorvane_003auser']);
    expect(SecureStore.setItemAsync).toHaveBeenLastCalledWith('_0040Quorvane_003aorganization', 'b', {
      keychainService: '_0040Quorvane_003aorganization',
    });
    await removeSecuredItem(USER_KEY);
    expect(await getSecuredItem(USER_KEY)).toBeNull();
    expect(await getSecuredItem(ORGANIZATION_KEY)).toBe('b');
  });

  test('a value that is not a text stores nothing and keeps the earlier value', async () => {
    await setSecuredItem('k', 'first');
    await setSecuredItem('k', 42);
    await setSecuredItem('k', { a: 1 });
    expect(await getSecuredItem('k')).toBe('first');
  });

  test('never-written keys read as null and remove quietly', async () => {
    expect(await getSecuredItem('never')).toBeNull();
    await expect(removeSecuredItem('never')).resolves.toBeUndefined();
  });

  test('write and remove failures are absorbed and do not log the value', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('keychain locked'));
    jest.spyOn(secureStore, 'removeItem').mockRejectedValueOnce(new Error('keychain locked'));
    await expect(setSecuredItem(USER_KEY, 'secret-token-value')).resolves.toBeUndefined();
    await expect(removeSecuredItem(USER_KEY)).resolves.toBeUndefined();
    const lines = log.mock.calls.flat().join('\n');
    expect(lines).toContain(USER_KEY);
    expect(lines).not.toContain('secret-token-value');
  });

  test('read failures reach the caller', async () => {
    jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('keychain locked'));
    await expect(getSecuredItem(USER_KEY)).rejects.toThrow('keychain locked');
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
    keychain().set('_0040Quorvane_003auser', text);
    expect(await currentUser()).toBeNull();
    // corrupt text is left where it is
    expect(keychain().get('_0040Quorvane_003auser')).toBe(text);
  });

  test('login stores the record whole and returns it', async () => {
    expect(await login(user)).toEqual(user);
    expect(await currentUser()).toEqual(user);
  });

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
    await setSecuredItem('@Quorvane:reports_v2:3:7', '["1_report"]');
    await setSecuredItem('@Quorvane:reports_v2:3', '["2_report"]');
    await setSecuredItem('@Quorvane:reports_v2:4:7', '["9_report"]');
    const removed: string[] = [];
    const remove = secureStore.removeItem.bind(secureStore);
    jest.spyOn(secureStore, 'removeItem').mockImplementation(async (key) => {
      removed.push(key);
      await remove(key);
    });
    await logout();
    expect(removed).toEqual(['@Quorvane:reports_v2:3', '@Quorvane:reports_v2:3:7', ORGANIZATION_KEY, USER_KEY]);
    // another organisation's list stays for the next sign-in
    expect(await getSecuredItem('@Quorvane:reports_v2:4:7')).toBe('["9_report"]');
  });

  test('logout without an organisation still removes the user', async () => {
    await login(user);
    await logout();
    expect(await currentUser()).toBeNull();
  });

  test('removeLegacyInfo empties the key-value storage in one batch, and does nothing when it is empty', async () => {
    const removeMany = jest.spyOn(keyValueStorage, 'removeMany');
    await removeLegacyInfo();
    expect(removeMany).not.toHaveBeenCalled();

    jest.spyOn(keyValueStorage, 'allKeys').mockResolvedValueOnce(['a', 'b']);
    await removeLegacyInfo();
    expect(removeMany).toHaveBeenCalledWith(['a', 'b']);
  });

  test('removeLegacyInfo absorbs a failed removal but passes on a failed listing', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(keyValueStorage, 'allKeys').mockResolvedValueOnce(['a']);
    jest.spyOn(keyValueStorage, 'removeMany').mockRejectedValueOnce(new Error('disk'));
    await expect(removeLegacyInfo()).resolves.toBeUndefined();

    jest.spyOn(keyValueStorage, 'allKeys').mockRejectedValueOnce(new Error('disk'));
    await expect(removeLegacyInfo()).rejects.toThrow('disk');
  });
});

describe('current organisation', () => {
  test.each([['null'], ['12'], ['"text"'], ['[1]']])('a stored %s reads as null', async (text) => {
    await setSecuredItem(ORGANIZATION_KEY, text);
    expect(await currentOrganization()).toBeNull();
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
