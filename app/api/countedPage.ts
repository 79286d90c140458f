import type { CountedPage } from '../types';

export type { CountedPage };

export function countedPage<T>(rows: readonly T[], total: number): CountedPage<T> {
  return [...rows, total];
}

/** `x-total` as a decimal integer; NaN when missing or not a number. */
export function totalOf(headers: unknown): number {
  const value = typeof headers === 'object' && headers !== null ? (headers as Record<string, unknown>)['x-total'] : undefined;
  if (value === undefined || value === null) return NaN;
  const text = String(value).trim();
  return /^-?\d+$/.test(text) ? parseInt(text, 10) : NaN;
}
