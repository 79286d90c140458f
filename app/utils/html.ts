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
