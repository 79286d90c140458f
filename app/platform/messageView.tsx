import React, { useCallback, useMemo, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewNavigation, WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

import { withoutAutoNavigation } from '../utils/html';

import { openUrl } from './links';
import { isMessageDocument, mayOpenOutside, MESSAGE_DOCUMENT_URL, messageLoad } from './messageNavigation';
import type { MessageViewProps } from './messageView.types';

export type { MessageViewProps };

const open = (url: string) => void openUrl(url).catch(() => undefined);

/**
 * The e-mail in a web view with JavaScript off, without refresh tags or frames. Every load comes
 * through `messageLoad` (the whitelist lets all through to it): only the document itself is shown,
 * and a pressed link opens in the system browser. Android lets a load through by itself when the
 * answer comes late (after about 250 ms); the view is then shown the message again.
 */
export function MessageView({ html, testID }: MessageViewProps) {
  const page = useMemo(() => withoutAutoNavigation(html), [html]);
  const [shown, setShown] = useState(0);
  const onNavigationStateChange = useCallback((state: WebViewNavigation) => {
    if (!isMessageDocument(state.url)) setShown((n) => n + 1);
  }, []);
  const onShouldStartLoadWithRequest = useCallback((request: ShouldStartLoadRequest) => {
    const action = messageLoad(request, Platform.OS);
    if (action === 'open') open(request.url);
    return action === 'show';
  }, []);
  const onOpenWindow = useCallback((event: WebViewOpenWindowEvent) => {
    const { targetUrl } = event.nativeEvent;
    if (mayOpenOutside(targetUrl)) open(targetUrl);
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
      allowFileAccess={false}
      allowsLinkPreview={false}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
