/*
 * Checks that withoutAutoNavigation takes out what would move, send or run something in a shown
 * message, and leaves the rest readable. Input and output are both parsed with parse5 into a flat
 * list of elements, and movers names what it finds there. The expectations therefore mostly
 * concern the document a browser would build, not the spelling of the markup. Tables of cases
 * cover what must go, what must stay and escaped text that must not turn into tags.
 */
import { parse, type DefaultTreeAdapterTypes as Tree } from 'parse5';

import { withoutAutoNavigation } from './messageHtml';

/** Every element of a document as a browser with scripts off reads it, templates' contents included. */
function elements(html: string): Tree.Element[] {
  const found: Tree.Element[] = [];
  const walk = (parent: Tree.ParentNode) => {
    for (const node of parent.childNodes) {
      // Text, comments and the doctype have no tagName and no children to walk.
      if (!('tagName' in node)) continue;
      found.push(node);
      walk(node);
      // parse5 keeps a template's contents in a separate fragment, not in childNodes, so walking
      // the node alone would miss a refresh tag inside it.
      const content = (node as Tree.Template).content;
      if (content) walk(content);
    }
  };
  // With scripting on, a noscript's contents would be read as plain text, and the noscript case
  // would find nothing to remove.
  walk(parse(html, { scriptingEnabled: false }));
  return found;
}

/**
 * Gives undefined only when the attribute is absent; one written without a value gives an empty
 * string and still counts as present.
 */
const attribute = (element: Tree.Element, name: string) => element.attrs.find((attr) => attr.name === name)?.value;

/** What in a shown document could move the view, send or run anything. */
function movers(html: string): string[] {
  return elements(html).flatMap((element) => {
    const found: string[] = [];
    // The value is not looked at, because the code under test drops a meta with any http-equiv,
    // not just a refresh.
    if (element.tagName === 'meta' && attribute(element, 'http-equiv') !== undefined) found.push('http-equiv');
    if (/^(script|i?frame|frameset|object|embed|applet|portal|fencedframe|form)$/.test(element.tagName)) found.push(element.tagName);
    // Names are gathered in document order with repeats: the script attributes case gives onload,
    // onclick, onload before cleaning.
    for (const attr of element.attrs) if (/^on/i.test(attr.name)) found.push(attr.name);
    return found;
  });
}

const REFRESH = 'content="0;url=https://t.example/"';

describe('a message without what would move the view away', () => {
  test.each([
    ['a refresh tag', `<head><meta http-equiv="refresh" ${REFRESH}></head><p>kept</p>`],
    ['in capitals, unquoted', '<HEAD><META HTTP-EQUIV=Refresh CONTENT="5; URL=https://t.example/"></HEAD><p>kept</p>'],
    ['a ">" inside its value', '<meta content="0;url=https://t.example/?a>b" http-equiv="refresh"><p>kept</p>'],
    ['a slash before its attributes', '<meta/http-equiv="refresh"/content="0;url=https://t.example/"><p>kept</p>'],
    ['an entity in the value', `<meta http-equiv="&#x72;efresh" ${REFRESH}><p>kept</p>`],
    // A quote in an attribute's name: the quoted " >" that follows is a value, not the tag's end.
    ['a quote in an attribute name before it', `<meta x"=" >" http-equiv="refresh" ${REFRESH}><p>kept</p>`],
    ['inside noscript, which counts with scripts off', `<noscript><meta http-equiv="refresh" ${REFRESH}></noscript><p>kept</p>`],
    ['in the body', `<p>kept</p><meta http-equiv="refresh" ${REFRESH}>`],
    ['inside a template', `<template><meta http-equiv="refresh" ${REFRESH}></template><p>kept</p>`],
    ['a frame, whose own document may refresh', '<p>kept</p><iframe srcdoc="&lt;meta http-equiv=refresh&gt;"></iframe>'],
    ['objects and embeds', '<object data="https://t.example/"></object><embed src="https://t.example/"><p>kept</p>'],
    ['a frameset', '<frameset><frame src="https://t.example/"></frameset><noframes><p>kept</p></noframes>'],
    ['a form, which posts with no link', '<form method="post" action="https://t.example/"><p>kept</p><button>Go</button></form>'],
    ['a form inside a table', '<table><tr><td><form action="https://t.example/"><input name="a"></form><p>kept</p></td></tr></table>'],
    ['a script', '<script>location="https://t.example/"</script><p>kept</p>'],
    ['script attributes', '<body onload="go()"><p onclick="go()">kept</p><svg onload="go()"></svg></body>'],
    ['a refresh out of foreign content', `<svg></p><style><a id="</style><meta http-equiv=refresh ${REFRESH}>"></style></svg><p>kept</p>`],
  ])('%s goes', (_case, html) => {
    const shown = withoutAutoNavigation(html);
    // Proves the case itself holds something to remove; otherwise the next expectation could pass
    // without any cleaning.
    expect(movers(html).length).toBeGreaterThan(0);
    expect(movers(shown)).toEqual([]);
    // An empty result would also have no movers. In the posting form case this text sits inside
    // the form, so dropping the form with its contents would fail here.
    expect(shown).toContain('kept');
  });

  test.each([
    ['the character set', '<meta charset="utf-8">', (e: Tree.Element) => e.tagName === 'meta' && attribute(e, 'charset') === 'utf-8'],
    [
      'the viewport',
      '<meta name="viewport" content="width=device-width">',
      (e: Tree.Element) => attribute(e, 'name') === 'viewport' && attribute(e, 'content') === 'width=device-width',
    ],
    [
      'a description that mentions a refresh',
      '<meta name="description" content="A refreshing summer">',
      (e: Tree.Element) => attribute(e, 'content') === 'A refreshing summer',
    ],
    [
      'a link',
      '<a href="https://example.com/photos">Photos</a>',
      (e: Tree.Element) => attribute(e, 'href') === 'https://example.com/photos',
    ],
    ['a style', '<style>p { color: red }</style>', (e: Tree.Element) => e.tagName === 'style'],
    ['a metadata element', '<metadata>x</metadata>', (e: Tree.Element) => e.tagName === 'metadata'],
  ])('%s stays', (_case, html, found) => {
    // Searches all elements, since parsing adds html, head and body around these fragments.
    expect(elements(withoutAutoNavigation(html)).some(found)).toBe(true);
  });

  // Parsing turns &lt; back into a plain <, so the output must escape it again. The title case
  // begins with an escaped closing tag because that, written raw, would end the title and let the
  // meta become an element.
  test.each([
    ['in noscript', `<noscript>&lt;/noscript&gt;&lt;meta http-equiv=refresh ${REFRESH}&gt;</noscript><p>kept</p>`],
    ['in a title', `<title>&lt;/title&gt;&lt;meta http-equiv=refresh ${REFRESH}&gt;</title><p>kept</p>`],
    ['in an svg', `<svg><desc>&lt;meta http-equiv=refresh ${REFRESH}&gt;</desc></svg><p>kept</p>`],
  ])('text %s that would read as a tag if written raw stays text', (_case, html) => {
    const shown = withoutAutoNavigation(html);
    expect(movers(shown)).toEqual([]);
    expect(shown).toContain('&lt;meta http-equiv=refresh');
    expect(shown).toContain('kept');
  });

  test('text about refresh tags stays text', () => {
    const html = '<p>Use &lt;meta http-equiv="refresh"&gt; with care; metadata is fine.</p>';
    const shown = withoutAutoNavigation(html);
    // Compares only the paragraph, as the result also carries the html, head and body the parser
    // added.
    expect(shown).toContain('<p>Use &lt;meta http-equiv="refresh"&gt; with care; metadata is fine.</p>');
    expect(movers(shown)).toEqual([]);
  });

  test('a whole document comes back as it was written', () => {
    const html = '<!DOCTYPE html><html><head><title>Trip</title></head><body><a href="https://example.com/x">x</a></body></html>';
    // Exact equality works because this input already has its doctype, html, head and body, so
    // parsing adds nothing. The first round writes it out again, and the second finds nothing
    // forbidden and returns that text.
    expect(withoutAutoNavigation(html)).toBe(html);
  });
});
