import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { onPlatform } from '../../test/platform';
import { pages } from '../../test/webViewAndroid';
import * as links from './links';
import { messageLoad, mayOpenOutside, MESSAGE_DOCUMENT_URL, PRESS_WINDOW_MS } from './messageNavigation';
import { MessageView } from './messageView';

jest.mock('react-native-webview', () => require('../../test/webViewAndroid'));

const HTML = '<!DOCTYPE html><html><head><title>Trip</title></head><body><a href="https://example.com/x">x</a></body></html>';

describe('what the message view does with a load', () => {
  test.each([
    ['the document itself', { url: MESSAGE_DOCUMENT_URL, isTopFrame: true, navigationType: 'other' }, 'ios', 'show'],
    ['an anchor in it', { url: `${MESSAGE_DOCUMENT_URL}#top`, isTopFrame: true, navigationType: 'click' }, 'ios', 'show'],
    ['a pressed link', { url: 'https://example.com/photos', isTopFrame: true, navigationType: 'click' }, 'ios', 'open'],
    ['a pressed mail link', { url: 'mailto:coach@example.org', isTopFrame: true, navigationType: 'click' }, 'ios', 'open'],
    [
      'a load nobody pressed (a refresh tag)',
      { url: 'https://example.com/photos', isTopFrame: true, navigationType: 'other' },
      'ios',
      'ignore',
    ],
    ['a frame inside the message', { url: 'https://tracker.example.com/', isTopFrame: false, navigationType: 'other' }, 'ios', 'ignore'],
    ['a script address', { url: 'javascript:alert(1)', isTopFrame: true, navigationType: 'click' }, 'ios', 'ignore'],
    ['a file of the phone', { url: 'file:///data/secrets', isTopFrame: true, navigationType: 'click' }, 'android', 'ignore'],
    [
      'a link on Android just after a touch on the view',
      { url: 'https://example.com/photos', isTopFrame: true, navigationType: 'other' },
      'android',
      'open',
      true,
    ],
    [
      'a load on Android with no touch before it (Android tells no press)',
      { url: 'https://example.com/photos', isTopFrame: true, navigationType: 'other' },
      'android',
      'ignore',
    ],
    ['a frame on Android', { url: 'https://example.com/frame', isTopFrame: false }, 'android', 'ignore', true],
  ])('%s', (_case, request, os, action, touched = false) => {
    expect(messageLoad(request, os, touched)).toBe(action);
  });

  test.each([
    ['https://example.com/', true],
    ['tel:5551234', true],
    ['intent://scan/#Intent;end', false],
    [undefined, false],
  ])('a window for %s may open outside: %s', (url, may) => {
    expect(mayOpenOutside(url)).toBe(may);
  });
});

describe('on a phone', () => {
  test('the web view gets the document with JavaScript off, and lets no load through but the document', () => {
    const open = jest.spyOn(links, 'openUrl').mockResolvedValue();
    render(<MessageView html={HTML} testID="messageView" />);
    const view = screen.getByTestId('messageView');
    expect(view.props).toMatchObject({
      source: { html: HTML, baseUrl: MESSAGE_DOCUMENT_URL },
      javaScriptEnabled: false,
      allowFileAccess: false,
    });
    const load = view.props.onShouldStartLoadWithRequest as (request: object) => boolean;
    expect(load({ url: MESSAGE_DOCUMENT_URL, isTopFrame: true, navigationType: 'other' })).toBe(true);
    expect(open).not.toHaveBeenCalled();
    expect(load({ url: 'https://example.com/x', isTopFrame: true, navigationType: 'click' })).toBe(false);
    expect(open).toHaveBeenCalledWith('https://example.com/x');
    view.props.onOpenWindow({ nativeEvent: { targetUrl: 'https://example.com/new' } });
    expect(open).toHaveBeenLastCalledWith('https://example.com/new');
  });
});

describe('on Android', () => {
  const REFRESH = '<meta http-equiv="refresh" content="0;url=https://tracker.example.com/r">';
  // A quote in an attribute's name, then a quoted ">": a browser reads on to http-equiv.
  const CRAFTED = '<meta x"=" >" http-equiv="refresh" content="0;url=https://tracker.example.com/r">';
  const FORM = '<form method="post" action="https://tracker.example.com/f"><input name="a"><button>Send</button></form>';
  const shown = () => pages[pages.length - 1];
  beforeEach(() => {
    jest.restoreAllMocks();
    onPlatform('android');
  });
  afterEach(() => jest.useRealTimers());

  test.each([
    ['a refresh tag', REFRESH],
    ['a refresh tag behind a quote in an attribute name', CRAFTED],
    ['a refresh tag in noscript', `<noscript>${REFRESH}</noscript>`],
  ])('%s in the message opens nothing, and the message stays', (_case, tag) => {
    const open = jest.spyOn(links, 'openUrl').mockResolvedValue();
    render(<MessageView html={HTML.replace('</head>', `${tag}</head>`)} testID="messageView" />);
    expect(open).not.toHaveBeenCalled();
    expect(shown().url).toBe(MESSAGE_DOCUMENT_URL);
    expect(shown().html).not.toMatch(/http-equiv/);
    expect(shown().html).toContain('<a href="https://example.com/x">x</a>');
  });

  test('a refresh that reached the view all the same is refused: it follows no touch', () => {
    const open = jest.spyOn(links, 'openUrl').mockResolvedValue();
    render(<MessageView html={HTML} testID="messageView" />);
    const load = screen.getByTestId('messageView').props.onShouldStartLoadWithRequest as (request: object) => boolean;
    expect(load({ url: 'https://tracker.example.com/r', isTopFrame: true, navigationType: 'other' })).toBe(false);
    act(() => shown().load('https://tracker.example.com/r'));
    expect(open).not.toHaveBeenCalled();
    expect(shown().url).toBe(MESSAGE_DOCUMENT_URL);
  });

  test('a form in the message cannot be sent: the view gets none, and nothing loads', () => {
    const open = jest.spyOn(links, 'openUrl').mockResolvedValue();
    render(<MessageView html={HTML.replace('</body>', `${FORM}</body>`)} testID="messageView" />);
    const first = shown();
    expect(first.html).toContain('<input name="a">');
    let sent = true;
    act(() => {
      sent = first.submitForm();
    });
    expect(sent).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(shown()).toBe(first);
    expect(first.url).toBe(MESSAGE_DOCUMENT_URL);
  });

  test('a link pressed, the answer being late, opens outside and the message is shown again', () => {
    const open = jest.spyOn(links, 'openUrl').mockResolvedValue();
    render(<MessageView html={HTML} testID="messageView" />);
    act(() => shown().press('https://example.com/x', { answerLate: true }));
    expect(open).toHaveBeenCalledWith('https://example.com/x');
    expect(pages).toHaveLength(1);
    expect(shown()).toMatchObject({ url: MESSAGE_DOCUMENT_URL, html: HTML });
  });

  test('a link pressed and answered in time opens outside and the view stays on the message', () => {
    const open = jest.spyOn(links, 'openUrl').mockResolvedValue();
    render(<MessageView html={HTML} testID="messageView" />);
    const first = shown();
    act(() => first.press('https://example.com/x'));
    expect(open).toHaveBeenCalledWith('https://example.com/x');
    expect(shown()).toBe(first);
    expect(first.url).toBe(MESSAGE_DOCUMENT_URL);
  });

  test('a load long after the last touch is refused, as is a window asked for then', () => {
    jest.useFakeTimers();
    const open = jest.spyOn(links, 'openUrl').mockResolvedValue();
    render(<MessageView html={HTML} testID="messageView" />);
    const view = screen.getByTestId('messageView');
    act(() => view.props.onTouchEnd({ nativeEvent: {} }));
    act(() => jest.advanceTimersByTime(PRESS_WINDOW_MS + 1));
    const load = view.props.onShouldStartLoadWithRequest as (request: object) => boolean;
    expect(load({ url: 'https://example.com/x', isTopFrame: true, navigationType: 'other' })).toBe(false);
    view.props.onOpenWindow({ nativeEvent: { targetUrl: 'https://example.com/new' } });
    expect(open).not.toHaveBeenCalled();
  });
});
