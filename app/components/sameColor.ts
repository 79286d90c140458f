import type { ColorValue } from 'react-native';

/** Hex colours written in either letter case are the same colour. */
export function sameColor(a: ColorValue | null | undefined, b: ColorValue | null | undefined): boolean {
  return typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();
}
