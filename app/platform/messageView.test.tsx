import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { onPlatform } from '../../test/platform';
import { pages } from '../../test/webViewAndroid';
import * as links from './links';
import { messageLoad, mayOpenOutside, MESSAGE_DOCUMENT_URL } from './messageNavigation';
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
      'a link on Android, which tells no press',
      { url: 'https://example.com/photos', isTopFrame: true, navigationType: 'other' },
      'android',
      'open',
    ],
    ['a frame on Android', { url: 'https://example.com/frame', isTopFrame: false }, 'android', 'ignore'],
  ])('%s', (_case, request, os, action) => {
    expect(messageLoad(request, os)).toBe(action);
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
  const shown = () => pages[pages.length - 1];
  beforeEach(() => jest.restoreAllMocks());

  test('a refresh tag in the message opens nothing, and the message stays', () => {
    onPlatform('android');
    const open = jest.spyOn(links, 'openUrl').mockResolvedValue();
    render(<MessageView html={HTML.replace('</head>', `${REFRESH}</head>`)} testID="messageView" />);
    expect(open).not.toHaveBeenCalled();
    expect(shown().url).toBe(MESSAGE_DOCUMENT_URL);
    expect(shown().html).toBe(HTML);
  });

  test('a link the view loaded itself, the answer being late, opens outside and the message is shown again', () => {
    onPlatform('android');
    const open = jest.spyOn(links, 'openUrl').mockResolvedValue();
    render(<MessageView html={HTML} testID="messageView" />);
    act(() => shown().load('https://example.com/x', { answerLate: true }));
    expect(open).toHaveBeenCalledWith('https://example.com/x');
    expect(pages).toHaveLength(1);
    expect(shown()).toMatchObject({ url: MESSAGE_DOCUMENT_URL, html: HTML });
  });

  test('a link answered in time opens outside and the view stays on the message', () => {
    onPlatform('android');
    const open = jest.spyOn(links, 'openUrl').mockResolvedValue();
    render(<MessageView html={HTML} testID="messageView" />);
    const first = shown();
    act(() => first.load('https://example.com/x'));
    expect(open).toHaveBeenCalledWith('https://example.com/x');
    expect(shown()).toBe(first);
    expect(first.url).toBe(MESSAGE_DOCUMENT_URL);
  });
});
