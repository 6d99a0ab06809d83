import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { isAllowedDocUrl, type DocViewComponent, type DocViewProps } from './doc_url';

export type { DocViewProps } from './doc_url';

/** An embedded web view for a fixed document: no JavaScript, no media before a user action. */
export const DocView = (({ url, allowedPrefix }: DocViewProps) => {
  const allowed = (request: WebViewNavigation) => isAllowedDocUrl(request.url, allowedPrefix);
  if (!isAllowedDocUrl(url, allowedPrefix)) return null;
  return (
    <WebView
      testID="doc-view"
      style={styles.view}
      source={{ uri: url }}
      javaScriptEnabled={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mediaPlaybackRequiresUserAction
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      // Every address may start loading here so that none is handed to another app; the
      // check below then refuses all but the document host's pages.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={allowed}
    />
  );
}) satisfies DocViewComponent;

const styles = StyleSheet.create({
  view: { flex: 1 },
});
