// The e-mail as the message views show it. Read with a real HTML parser (parse5 follows the
// standard's parsing, as the web views do), so what is taken out is what a browser would have
// seen: a pattern over the text can be fooled by markup a browser reads otherwise. Only the message
// views import this file, so the parser loads with them and not with the sign-in screen.
import { parse, serialize, type DefaultTreeAdapterTypes as Tree } from 'parse5';

/** Elements that go with all they hold: they run code or load documents of their own. */
const DROPPED = new Set(['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal', 'fencedframe']);

/** Elements that go while what they hold stays: a form could be sent, and its fields read fine without it. */
const UNWRAPPED = new Set(['form']);

// Both views show the message with scripts off, so a browser reads a <noscript>'s contents as
// markup: it is parsed and written the same way here, or text in it could come back as tags.
const OPTIONS = { scriptingEnabled: false } as const;

const isElement = (node: Tree.Node): node is Tree.Element => 'tagName' in node;

/** What a browser must not be given: a refresh (any `http-equiv`), a frame, a form, a script. */
function forbidden(element: Tree.Element): 'drop' | 'unwrap' | 'keep' {
  if (DROPPED.has(element.tagName)) return 'drop';
  if (element.tagName === 'meta' && element.attrs.some((attr) => attr.name === 'http-equiv')) return 'drop';
  if (UNWRAPPED.has(element.tagName)) return 'unwrap';
  return 'keep';
}

/** Whether a parsed document still holds anything `forbidden` or a script attribute. */
function holdsForbidden(parent: Tree.ParentNode): boolean {
  return parent.childNodes.some((node) => {
    if (!isElement(node)) return false;
    if (forbidden(node) !== 'keep' || node.attrs.some((attr) => /^on/i.test(attr.name))) return true;
    const content = (node as Tree.Template).content;
    return holdsForbidden(node) || (content !== undefined && holdsForbidden(content));
  });
}

/** Takes out, under `parent`, what `forbidden` names, and every script attribute (onload...). */
function clean(parent: Tree.ParentNode): void {
  const kept: Tree.ChildNode[] = [];
  for (const node of parent.childNodes) {
    if (!isElement(node)) {
      kept.push(node);
      continue;
    }
    const verdict = forbidden(node);
    if (verdict === 'drop') continue;
    node.attrs = node.attrs.filter((attr) => !/^on/i.test(attr.name));
    clean(node);
    const content = (node as Tree.Template).content;
    if (content !== undefined) clean(content);
    if (verdict === 'unwrap') {
      for (const child of node.childNodes) child.parentNode = parent;
      kept.push(...node.childNodes);
    } else {
      kept.push(node);
    }
  }
  parent.childNodes = kept;
}

/** Escapes text for an element's contents. */
const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function textOf(node: Tree.Node): string {
  if (node.nodeName === '#text') return (node as Tree.TextNode).value;
  return 'childNodes' in node ? node.childNodes.map(textOf).join('') : '';
}

/**
 * The document without what would move a view away from it unasked or run anything: refresh tags
 * and every other `http-equiv`, frames and objects (whose own documents could refresh), forms
 * (which send without a link), scripts and script attributes. What is left moves only when a link
 * is pressed. The result is read again as a browser would read it; should that find anything
 * (markup that reads differently the second time), it is cleaned again, and as a last resort the
 * message is shown as its text.
 */
export function withoutAutoNavigation(html: string): string {
  let text = html;
  for (let round = 0; round < 3; round += 1) {
    const document = parse(text, OPTIONS);
    if (round > 0 && !holdsForbidden(document)) return text;
    clean(document);
    text = serialize(document, OPTIONS);
  }
  if (!holdsForbidden(parse(text, OPTIONS))) return text;
  return `<!DOCTYPE html><html><head></head><body><pre>${escapeText(textOf(parse(html, OPTIONS)))}</pre></body></html>`;
}
