import { CONTAINS_EMAIL_WORD_REGEX, CONTAINS_PHONE_WORD_REGEX } from '../utils/constants';
import { holdsFiles, splitFileNames } from './fileNames';
import { statusColorOf, type StatusColorName } from './statusColor';

/** How one field's value is drawn: a number to call, an address to write to, files, or text. */
export type ValueView =
  | { kind: 'phone'; text: string }
  | { kind: 'email'; text: string }
  | { kind: 'files'; names: string[] }
  | { kind: 'text'; text: string; status: StatusColorName | null };

/** A value that stands for nothing: empty, or the "-" the details screen shows for nothing. */
export function isNoValue(text: string): boolean {
  return text.trim() === '' || text === '-';
}

/** What a value reads as on screen. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(textOf).join(', ');
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * A field's value as the details screen shows it: "-" for nothing (null, empty, 0, false); a text
 * without its first pair of backslashes and without white space at the ends of its lines, so a
 * blank line between two paragraphs runs them together.
 */
export function getValue(value: unknown): unknown {
  if (value === null || value === undefined || value === '' || value === 0 || value === false) return '-';
  if (typeof value !== 'string') return value;
  return value.replace('\\\\', '').replace(/^\s+|\s+$/gm, '');
}

/** The first rule that fits a field: its label names a phone or an e-mail, its value holds files, or text. */
export function valueViewOf(label: string, value: unknown): ValueView {
  const text = textOf(value);
  if (CONTAINS_PHONE_WORD_REGEX.test(label)) return { kind: 'phone', text };
  if (CONTAINS_EMAIL_WORD_REGEX.test(label)) return { kind: 'email', text };
  if (holdsFiles(text)) return { kind: 'files', names: splitFileNames(text) };
  return { kind: 'text', text, status: statusColorOf(label, value) };
}
