// react-native-webview's WebView as it behaves on Android, for tests of what the app does with it.
// Taken from the package's own sources (RNCWebViewClient.java, RNCWebViewManagerImpl.kt,
// WebViewShared.tsx): the document given as `source.html` loads under `source.baseUrl`; a load
// start (doUpdateVisitedHistory) and finish (onPageFinished) are reported with the address; every
// top-level load the page starts asks onShouldStartLoadWithRequest, after the origin whitelist,
// and when that answer does not come within 250 ms the load goes through anyway; a refresh tag
// starts a load of its address once the page has loaded. A form's POST is not asked about
// (shouldOverrideUrlLoading is never called for one): it loads in the view. The document is read
// with a standard HTML parser, as the WebView's own reads it.
import { parse, type DefaultTreeAdapterTypes as Tree } from 'parse5';
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { View, type ViewProps } from 'react-native';

type Props = Record<string, unknown> & {
  source?: { html?: string; baseUrl?: string };
  originWhitelist?: string[];
  onShouldStartLoadWithRequest?: (request: object) => boolean;
  onLoadStart?: (event: object) => void;
  onLoad?: (event: object) => void;
  onLoadEnd?: (event: object) => void;
  onNavigationStateChange?: (state: object) => void;
  onTouchStart?: (event: object) => void;
  onTouchEnd?: (event: object) => void;
};

export interface AndroidWebViewPage {
  /** The address the view shows now. */
  url: string;
  /** The document it was given. */
  html: string;
  /**
   * The page starts a top-level load (a link pressed, a refresh). `answerLate`: the JS thread is
   * busy past the native side's 250 ms wait, so the load goes through before the app answers.
   */
  load(url: string, options?: { answerLate?: boolean }): void;
  /** The user touches the view and lifts the finger on a link, which starts its load. */
  press(url: string, options?: { answerLate?: boolean }): void;
  /** The user sends the document's first form; false when it has none. */
  submitForm(): boolean;
}

/** Every view drawn, newest last. */
export const pages: AndroidWebViewPage[] = [];

function elements(html: string): Tree.Element[] {
  const found: Tree.Element[] = [];
  const walk = (parent: Tree.ParentNode) => {
    for (const node of parent.childNodes) {
      if (!('tagName' in node)) continue;
      found.push(node);
      walk(node);
    }
  };
  // Scripts are off in the message view, so <noscript> holds markup.
  walk(parse(html, { scriptingEnabled: false }));
  return found;
}

const attribute = (element: Tree.Element, name: string) => element.attrs.find((attr) => attr.name === name)?.value;

const refreshTarget = (html: string) => {
  for (const element of elements(html)) {
    if (element.tagName !== 'meta' || attribute(element, 'http-equiv')?.toLowerCase() !== 'refresh') continue;
    const target = /^\s*\d+\s*[;,]\s*url\s*=\s*['"]?([^'"\s]+)/i.exec(attribute(element, 'content') ?? '')?.[1];
    if (target) return target;
  }
  return undefined;
};

const formTarget = (html: string) => {
  const form = elements(html).find((element) => element.tagName === 'form');
  return form ? (attribute(form, 'action') ?? 'about:blank') : undefined;
};

const passesWhitelist = (whitelist: string[], url: string) => {
  const origin = /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? '';
  return ['about:blank', ...whitelist].some((allowed) =>
    new RegExp(`^${allowed.replace(/[|\\{}()[\]^$+?.]/g, '\\$&').replace(/\*/g, '.*')}`).test(origin),
  );
};

function WebView(props: Props) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const event = (url: string, loading: boolean) => ({ url, loading, title: '', canGoBack: false, canGoForward: false });
    const reached = (url: string) => {
      const { onLoadStart, onLoad, onLoadEnd, onNavigationStateChange } = latest.current;
      page.url = url;
      onLoadStart?.({ nativeEvent: event(url, true) });
      onNavigationStateChange?.(event(url, true));
      onLoad?.({ nativeEvent: event(url, false) });
      onLoadEnd?.({ nativeEvent: event(url, false) });
      onNavigationStateChange?.(event(url, false));
    };
    const ask = (url: string) => {
      const { originWhitelist = ['http://*', 'https://*'], onShouldStartLoadWithRequest } = latest.current;
      if (!passesWhitelist(originWhitelist, url)) return false;
      return onShouldStartLoadWithRequest ? onShouldStartLoadWithRequest({ ...event(url, true), lockIdentifier: 1 }) : true;
    };
    const page: AndroidWebViewPage = {
      url: 'about:blank',
      html: latest.current.source?.html ?? '',
      load(url, { answerLate = false } = {}) {
        if (answerLate) {
          reached(url);
          ask(url);
        } else if (ask(url)) {
          reached(url);
        }
      },
      press(url, options) {
        const touch = { nativeEvent: { touches: [], changedTouches: [], locationX: 10, locationY: 10 } };
        latest.current.onTouchStart?.(touch);
        latest.current.onTouchEnd?.(touch);
        page.load(url, options);
      },
      submitForm() {
        const target = formTarget(page.html);
        if (target === undefined) return false;
        reached(target);
        return true;
      },
    };
    pages.push(page);
    reached(latest.current.source?.baseUrl || 'about:blank');
    const refresh = refreshTarget(page.html);
    if (refresh) page.load(refresh);
    return () => {
      pages.splice(pages.indexOf(page), 1);
    };
  }, []);

  // Drawn as a view that carries the props given, for tests that read them.
  return <View {...(props as ViewProps)} />;
}

export default WebView;
export { WebView };
