/**
 * Puts markup at the end of a document's head (after the document's own styles, so it wins a tie),
 * or where the head would start when the document has none.
 */
export function addToHead(html: string, markup: string): string {
  const close = /<\/head\s*>/i.exec(html);
  if (close) return html.slice(0, close.index) + markup + html.slice(close.index);
  const open = /<head(\s[^>]*)?>/i.exec(html) ?? /<html(\s[^>]*)?>/i.exec(html) ?? /^\s*<!doctype[^>]*>/i.exec(html);
  if (open) return html.slice(0, open.index + open[0].length) + markup + html.slice(open.index + open[0].length);
  return markup + html;
}

/** A start tag, its quoted attribute values taken whole (a ">" inside quotes does not end it). */
const startTag = (names: string) => new RegExp(`<(?:${names})(?=[\\s/>])(?:[^>"']|"[^"]*"|'[^']*')*>`, 'gi');

// Every `http-equiv` goes, "refresh" among them, however it is spelt: a text document needs none.
const META_TAG = startTag('meta');
// Frames load documents of their own, which may move on by themselves.
const FRAME_TAG = startTag('iframe|frame|frameset|object|embed|portal|fencedframe');

/**
 * The document without what would move a view away from it unasked: refresh tags and other
 * `http-equiv` headers, and frames (whose own documents could refresh). With scripts off, what is
 * left moves only when a link is pressed.
 */
export function withoutAutoNavigation(html: string): string {
  return html.replace(META_TAG, (tag) => (/http-equiv/i.test(tag) ? '' : tag)).replace(FRAME_TAG, '');
}
