import { createHmac, timingSafeEqual } from 'node:crypto';
import path from 'node:path';

/** Seconds a signed file address stays valid. */
export const FILE_URL_LIFETIME_SECONDS = 10 * 60;

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

/** A stored file name: no folders, no dot-dot, nothing that could leave the files folder. */
export function isSafeFileName(name: string): boolean {
  return SAFE_NAME.test(name) && !name.includes('..');
}

/** The file's path inside `filesDir`, or null when the name would lead elsewhere. */
export function resolveInside(filesDir: string, name: string): string | null {
  if (!isSafeFileName(name)) return null;
  const root = path.resolve(filesDir);
  const full = path.resolve(root, name);
  return path.dirname(full) === root ? full : null;
}

export function fileSignature(key: string, name: string, expires: number): string {
  return createHmac('sha256', key).update(`${name}\n${expires}`, 'utf8').digest('base64url');
}

export type SignatureCheck = 'valid' | 'missing' | 'invalid' | 'expired';

/** How far ahead of this service's clock a signing time may be: clocks of one service's processes differ by little. */
export const SIGNING_CLOCK_SKEW_SECONDS = 60;

/**
 * Checks a signed address. An address is signed for `lifetimeSeconds` from its signing time, so its
 * expiry tells when it was signed; one signed further ahead than the clock skew (while the clock ran
 * ahead, say) is refused, rather than staying valid until that far-off time comes.
 */
export function checkFileSignature(
  key: string,
  name: string,
  expiresText: unknown,
  signature: unknown,
  nowSeconds: number,
  lifetimeSeconds: number,
): SignatureCheck {
  if (typeof expiresText !== 'string' || typeof signature !== 'string' || expiresText === '' || signature === '') return 'missing';
  if (!/^\d{1,12}$/.test(expiresText)) return 'invalid';
  const expires = Number(expiresText);
  const expected = Buffer.from(fileSignature(key, name, expires));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'invalid';
  if (expires - lifetimeSeconds > nowSeconds + SIGNING_CLOCK_SKEW_SECONDS) return 'invalid';
  return expires < nowSeconds ? 'expired' : 'valid';
}
