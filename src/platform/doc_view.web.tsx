import React from 'react';
import { StyleSheet, View } from 'react-native';

import { isAllowedDocUrl, type DocViewComponent, type DocViewProps } from './doc_url';

/**
 * The browser's embedded document: an iframe sandboxed with no allowances at all, so the page
 * runs no script, opens no window, sends no form and cannot navigate the app; media and other
 * device features are refused by its permissions policy.
 */
export const DocView = (({ url, allowedPrefix }: DocViewProps) => {
  if (!isAllowedDocUrl(url, allowedPrefix)) return null;
  return (
    <View style={styles.view}>
      <iframe
        data-testid="doc-view"
        title="doc"
        src={url}
        sandbox=""
        allow="autoplay 'none'; camera 'none'; microphone 'none'; geolocation 'none'"
        referrerPolicy="no-referrer"
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}) satisfies DocViewComponent;

const styles = StyleSheet.create({
  view: { flex: 1 },
});
