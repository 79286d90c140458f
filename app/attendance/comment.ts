export const NOTE_LIMIT = 40;

/** True when the note has something to show; a note of spaces reads as none. */
export function hasComment(comment: string | null | undefined): comment is string {
  return typeof comment === 'string' && comment.trim() !== '';
}

/**
 * The note as a row shows it: without trailing white space, and when longer than the limit,
 * the longest run of whole words that fits, followed by "...". A first word longer than the
 * limit is cut at the limit.
 */
export function shortComment(comment: string, limit = NOTE_LIMIT): string {
  const text = comment.replace(/\s+$/, '');
  if (text.length <= limit) return text;
  let cut = 0;
  for (let end = limit; end > 0; end -= 1) {
    if (/\s/.test(text[end]) && !/\s/.test(text[end - 1])) {
      cut = end;
      break;
    }
  }
  return `${cut > 0 ? text.slice(0, cut) : text.slice(0, limit)}...`;
}
