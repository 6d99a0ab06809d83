import React from 'react';
import { type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CColors } from '@/pages/common/common_colors';
import { Text } from '@/ui/text';

import { CustomUnderlineTabIndicator, TabIndicatorView } from './custom_underline_indicator';

export const TAB_HEIGHT = 48;

const tabIndicator = new CustomUnderlineTabIndicator({ color: CColors.mainColor, width: 4 }, { start: 15, top: 0, end: 15, bottom: 0 });

/**
 * The sideways-scrolling row of type tabs of the tabbed list screens: bold labels, the selected
 * one black, the others at 45 %, the short underline under the selected one. It keeps the tabs'
 * layout itself, so measuring them rebuilds only the bar.
 */
export const TypeTabBar = React.memo(function TypeTabBar({
  names,
  selected,
  onSelect,
  testIDPrefix,
}: {
  names: string[];
  selected: number;
  onSelect: (index: number) => void;
  /** Tab i gets the test id `${testIDPrefix}-tab-${i}`. */
  testIDPrefix: string;
}) {
  const [layouts, setLayouts] = React.useState<Record<number, { x: number; width: number }>>({});
  const onLayout = (index: number, e: LayoutChangeEvent) => {
    const { x, width } = e.nativeEvent.layout;
    setLayouts((old) => (old[index]?.x === x && old[index]?.width === width ? old : { ...old, [index]: { x, width } }));
  };
  const layout = layouts[selected];
  return (
    <View style={styles.tabStrip}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
        {names.map((name, i) => (
          <Pressable
            key={i}
            testID={`${testIDPrefix}-tab-${i}`}
            accessibilityRole="tab"
            aria-selected={i === selected}
            style={styles.tab}
            onLayout={(e) => onLayout(i, e)}
            onPress={() => onSelect(i)}
          >
            <Text style={[styles.tabText, i !== selected && styles.tabTextUnselected]}>{name}</Text>
          </Pressable>
        ))}
        {layout ? <TabIndicatorView indicator={tabIndicator} tab={{ x: layout.x, y: 0, width: layout.width, height: TAB_HEIGHT }} /> : null}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  tabStrip: { height: TAB_HEIGHT, backgroundColor: '#ffffff' },
  tabs: { height: TAB_HEIGHT, alignItems: 'center' },
  tab: { height: TAB_HEIGHT, paddingHorizontal: 16, justifyContent: 'center' },
  tabText: { fontSize: 15, fontWeight: 'bold', color: '#000000' },
  tabTextUnselected: { color: 'rgba(0,0,0,0.45)' },
});
