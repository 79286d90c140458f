/*
 * Feeds small HTML strings to withoutAutoNavigation and compares the whole returned string. The
 * first table holds markup that must be cut while the text around it stays as it was; the second
 * holds look-alikes that must be left alone. Frame-like elements lose their start tag only, which
 * is why some expected results keep a closing tag.
 */
import { withoutAutoNavigation } from './html';

describe('a message without what would move the view away', () => {
  test.each([
    ['a refresh tag', '<head><meta http-equiv="refresh" content="0;url=https://t.example/"></head>', '<head></head>'],
    ['in capitals, unquoted', '<HEAD><META HTTP-EQUIV=Refresh CONTENT="5; URL=https://t.example/"></HEAD>', '<HEAD></HEAD>'],
    ['a ">" inside its value', '<meta content="0;url=https://t.example/?a>b" http-equiv="refresh"><p>x</p>', '<p>x</p>'],
    ['a slash before its attributes', '<meta/http-equiv="refresh"/content="0;url=https://t.example/">x', 'x'],
    ['an entity in the value', '<meta http-equiv="&#x72;efresh" content="0;url=https://t.example/">x', 'x'],
    [
      'inside noscript, which runs with scripts off',
      '<noscript><meta http-equiv="refresh" content="0;url=/x"></noscript>',
      '<noscript></noscript>',
    ],
    ['a frame, whose own document may refresh', '<p>a</p><iframe srcdoc="&lt;meta http-equiv=refresh&gt;"></iframe>', '<p>a</p></iframe>'],
    ['objects and embeds', '<object data="https://t.example/"></object><embed src="https://t.example/">', '</object>'],
  ])('%s goes', (_case, html, shown) => {
    expect(withoutAutoNavigation(html)).toBe(shown);
  });

  // These meta tags hold no http-equiv, the escaped tag is text with no real angle bracket, and
  // the metadata element fails the rule that a space, a slash or the closing bracket follows the
  // name.
  test.each([
    ['the character set', '<meta charset="utf-8">'],
    ['the viewport', '<meta name="viewport" content="width=device-width">'],
    ['a description that mentions a refresh', '<meta name="description" content="A refreshing summer">'],
    ['text about meta refresh tags', '<p>Use &lt;meta http-equiv="refresh"&gt; with care; metadata is fine.</p>'],
    ['a metadata element', '<metadata>x</metadata>'],
  ])('%s stays', (_case, html) => {
    expect(withoutAutoNavigation(html)).toBe(html);
  });
});
