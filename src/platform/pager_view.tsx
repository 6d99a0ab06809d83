import React from 'react';
import NativePagerView from 'react-native-pager-view';

import type { PagerHandle, PagerProps } from './pager_types';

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
      {React.Children.map(props.children, (child, i) => (
        <React.Fragment key={i}>{child}</React.Fragment>
      ))}
    </NativePagerView>
  );
});
