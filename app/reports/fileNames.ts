import { FILE_REGEX } from '../utils/constants';

/** Whether a registration value holds stored file names. */
export function holdsFiles(text: string): boolean {
  return FILE_REGEX.test(text);
}

/**
 * The file names of a value that holds them. Stored names end in a dot and three characters, and
 * a comma follows each name but the last: split there, keep the extension as its own piece, then
 * join the pieces two by two. A name with a longer extension is not split from the next one.
 */
export function splitFileNames(value: string): string[] {
  const pieces = value.split(/(\.[A-Za-z0-9]{3}),/).filter((piece) => piece !== '');
  const names: string[] = [];
  for (let i = 0; i < pieces.length; i += 2) names.push(pieces.slice(i, i + 2).join(''));
  return names;
}
