import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewNavigation, WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

import { withoutAutoNavigation } from '../utils/messageHtml';

import { openUrl } from './links';
import { isMessageDocument, mayOpenOutside, MESSAGE_DOCUMENT_URL, messageLoad, PRESS_WINDOW_MS } from './messageNavigation';
import type { MessageViewProps } from './messageView.types';

export type { MessageViewProps };

const open = (url: string) => void openUrl(url).catch(() => undefined);

/**
 * The e-mail in a web view with JavaScript off, without refresh tags, frames, forms or scripts.
 * Every load comes through `messageLoad` (the whitelist lets all through to it): only the document
 * itself is shown, and a pressed link opens in the system browser; on Android, which tells no press
 * from other loads, only a load that follows a touch on the view counts as one. Android lets a load
 * through by itself when the answer comes late (after about 250 ms), and a form's POST never asks:
 * the view is then shown the message again.
 */
export function MessageView({ html, testID }: MessageViewProps) {
  const page = useMemo(() => withoutAutoNavigation(html), [html]);
  const [shown, setShown] = useState(0);
  // When the view was last touched, as this thread hears of it: the touch's events come before the
  // load a press starts, so a busy thread hears both late, one after the other.
  const touchedAt = useRef(Number.NEGATIVE_INFINITY);
  const onTouch = useCallback(() => {
    touchedAt.current = Date.now();
  }, []);
  const onNavigationStateChange = useCallback((state: WebViewNavigation) => {
    if (!isMessageDocument(state.url)) setShown((n) => n + 1);
  }, []);
  const onShouldStartLoadWithRequest = useCallback((request: ShouldStartLoadRequest) => {
    const touched = Date.now() - touchedAt.current <= PRESS_WINDOW_MS;
    const action = messageLoad(request, Platform.OS, touched);
    if (action === 'open') open(request.url);
    return action === 'show';
  }, []);
  const onOpenWindow = useCallback((event: WebViewOpenWindowEvent) => {
    const { targetUrl } = event.nativeEvent;
    const pressed = Platform.OS !== 'android' || Date.now() - touchedAt.current <= PRESS_WINDOW_MS;
    if (pressed && mayOpenOutside(targetUrl)) open(targetUrl);
  }, []);
  return (
    <WebView
      key={shown}
      testID={testID}
      style={styles.view}
      source={{ html: page, baseUrl: MESSAGE_DOCUMENT_URL }}
      originWhitelist={['*']}
      javaScriptEnabled={false}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
      onNavigationStateChange={onNavigationStateChange}
      onTouchStart={onTouch}
      onTouchEnd={onTouch}
      allowFileAccess={false}
      allowsLinkPreview={false}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
