import React from 'react';
import { StyleSheet, View } from 'react-native';

import { PagerView, type PagerHandle } from '@/platform/pager_view';

export interface TabPagesProps {
  count: number;
  /** One tab's page. */
  page: (index: number) => React.ReactNode;
  onPageChanged: (index: number) => void;
}

/** The swipeable pages of a tab bar, one per tab, starting on the first. */
export const TabPages = React.forwardRef<PagerHandle, TabPagesProps>(function TabPages({ count, page, onPageChanged }, ref) {
  return (
    <PagerView ref={ref} style={styles.flex} initialPage={0} onPageChanged={onPageChanged}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={styles.flex}>
          {page(i)}
        </View>
      ))}
    </PagerView>
  );
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
});
