import { countText } from './words';

/**
 * What the service takes. It refuses longer texts (422), and a refused mark would only wait as
 * "Not saved" for ever, so the fields stop at these lengths and say so while the user types.
 */
export const LIMITS = {
  /** A sheet's event name (its `tag`), counted after trimming by the service. */
  EVENT_NAME: 100,
  /** One answer to a text or numeric question. */
  ANSWER: 1000,
  /** The note about an attendee. */
  NOTE: 2000,
} as const;

/** From how far into a limit the field shows its count. */
export const SHOW_COUNT_FROM = 0.8;

/** Whether a field should show how much of its limit is used. */
export function nearLimit(length: number, limit: number): boolean {
  return length >= Math.floor(limit * SHOW_COUNT_FROM);
}

/** "95 of 100 characters". */
export function lengthText(length: number, limit: number): string {
  return `${countText(length)} of ${countText(limit)} characters`;
}

/**
 * What a numeric field keeps of what was typed or pasted: digits and one decimal separator (a
 * point or a comma, the first one typed). A keyboard on the web offers letters too.
 */
export function numericText(typed: string): string {
  let seenSeparator = false;
  let kept = '';
  for (const char of typed) {
    if (char >= '0' && char <= '9') kept += char;
    else if ((char === '.' || char === ',') && !seenSeparator) {
      seenSeparator = true;
      kept += char;
    }
  }
  return kept.slice(0, LIMITS.ANSWER);
}

/** The numeric answer to send: a separator with no digit is no number, so the answer is cleared. */
export function numericAnswer(text: string): string {
  const kept = numericText(text);
  return /\d/.test(kept) ? kept : '';
}
