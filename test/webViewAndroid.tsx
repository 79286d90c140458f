// react-native-webview's WebView as it behaves on Android, for tests of what the app does with it.
// Taken from the package's own sources (RNCWebViewClient.java, RNCWebViewManagerImpl.kt,
// WebViewShared.tsx): the document given as `source.html` loads under `source.baseUrl`; a load
// start (doUpdateVisitedHistory) and finish (onPageFinished) are reported with the address; every
// top-level load the page starts asks onShouldStartLoadWithRequest, after the origin whitelist,
// and when that answer does not come within 250 ms the load goes through anyway; a refresh tag
// starts a load of its address once the page has loaded.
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
}

/** Every view drawn, newest last. */
export const pages: AndroidWebViewPage[] = [];

const refreshTarget = (html: string) =>
  /<meta[^>]*http-equiv=["']?refresh["']?[^>]*content=["']?\s*\d+\s*;\s*url=([^"'>\s]+)/i.exec(html)?.[1];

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
