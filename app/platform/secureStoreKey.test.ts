/*
 * Runs sample keys through the encoding and back, and checks that the result stays within the
 * keychain's alphabet.
 */
import { decodeStoreKey, encodeStoreKey } from './secureStoreKey';

test.each([
  ['@Quorvane:user', '_0040Quorvane_003auser'],
  ['@Quorvane:reports_v2:3:7', '_0040Quorvane_003areports_005fv2_003a3_003a7'],
  ['plain.key-1', 'plain.key-1'],
  ['é_😀', '_00e9_005f_d83d_de00'],
])('%s encodes to keychain-safe %s and back', (key, encoded) => {
  expect(encodeStoreKey(key)).toBe(encoded);
  expect(encodeStoreKey(key)).toMatch(/^[A-Za-z0-9._-]*$/);
  expect(decodeStoreKey(encoded)).toBe(key);
});

test('keys that differ only by an escape stay distinct', () => {
  expect(encodeStoreKey('a_b')).not.toBe(encodeStoreKey('a:b'));
  // The "_" is itself escaped, so the first key becomes "_005f0040" while "@" becomes "_0040".
  expect(encodeStoreKey('_0040')).not.toBe(encodeStoreKey('@'));
});
