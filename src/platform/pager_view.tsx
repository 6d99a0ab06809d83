import React from 'react';
import NativePagerView from 'react-native-pager-view';

import type { PagerComponent, PagerHandle, PagerProps } from './pager_types';

export type { PagerHandle, PagerProps } from './pager_types';

export const PagerView = React.forwardRef<PagerHandle, PagerProps>(function PagerView(props, ref) {
  const inner = React.useRef<NativePagerView>(null);
  React.useImperativeHandle(ref, () => ({
    animateToPage: (index: number) => inner.current?.setPage(index),
  }));
  return (
    <NativePagerView
      ref={inner}
      style={props.style}
      initialPage={props.initialPage}
      onPageSelected={(e) => props.onPageChanged(e.nativeEvent.position)}
    >
      {/* pager-view styles its direct children as full-size pages: they must be views, not fragments. */}
      {props.children}
    </NativePagerView>
  );
}) satisfies PagerComponent;
