import React, { useCallback } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

import { openUrl } from './links';
import { mayOpenOutside, MESSAGE_DOCUMENT_URL, messageLoad } from './messageNavigation';
import type { MessageViewProps } from './messageView.types';

export type { MessageViewProps };

const open = (url: string) => void openUrl(url).catch(() => undefined);

/**
 * The e-mail in a web view with JavaScript off. Every load comes through `messageLoad` (the
 * whitelist lets all through to it): only the document itself is shown, and a pressed link opens
 * in the system browser.
 */
export function MessageView({ html, testID }: MessageViewProps) {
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
      testID={testID}
      style={styles.view}
      source={{ html, baseUrl: MESSAGE_DOCUMENT_URL }}
      originWhitelist={['*']}
      javaScriptEnabled={false}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
      allowFileAccess={false}
      allowsLinkPreview={false}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
