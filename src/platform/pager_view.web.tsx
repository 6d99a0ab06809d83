import React from 'react';
import { ScrollView, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { PagerComponent, PagerHandle, PagerProps } from './pager_types';

export type { PagerHandle, PagerProps } from './pager_types';

/** pager-view has no web build: a horizontal paging ScrollView does the same job. */
export const PagerView = React.forwardRef<PagerHandle, PagerProps>(function PagerView(props, ref) {
  const scroll = React.useRef<ScrollView>(null);
  const [width, setWidth] = React.useState(0);
  const current = React.useRef(props.initialPage);
  const { onPageChanged } = props;

  React.useImperativeHandle(ref, () => ({
    animateToPage: (index: number) => {
      scroll.current?.scrollTo({ x: index * width, animated: true });
      if (current.current !== index) {
        current.current = index;
        onPageChanged(index);
      }
    },
  }));

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    setWidth(w);
    scroll.current?.scrollTo({ x: current.current * w, animated: false });
  };

  const onMomentumEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const index = Math.round(e.nativeEvent.contentOffset.x / width);
    if (index !== current.current) {
      current.current = index;
      onPageChanged(index);
    }
  };

  return (
    <View style={[{ flex: 1, overflow: 'hidden' }, props.style]} onLayout={onLayout}>
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onMomentumEnd}
        onScrollEndDrag={onMomentumEnd}
        scrollEventThrottle={16}
      >
        {props.children.map((child, i) => (
          <View key={i} style={{ width: width || undefined, flex: 1 }}>
            {child}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}) satisfies PagerComponent;
