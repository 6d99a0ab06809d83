import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from './icon';
import { Text } from './text';

export interface AppBarProps {
  title: string;
  /** The back arrow; no arrow when absent. */
  onBack?: () => void;
  backgroundColor?: string;
  color?: string;
  elevation?: boolean;
  /** Shown at the right end of the bar. */
  action?: React.ReactNode;
  /** Below the status bar (a page's top); false inside a dialog or sheet. */
  topInset?: boolean;
}

/** The title bar of a page: centred title, optional rounded back arrow (size 24). */
export function AppBar({
  title,
  onBack,
  backgroundColor = '#ffffff',
  color = '#181818',
  elevation = false,
  action,
  topInset = true,
}: AppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: topInset ? insets.top : 0, backgroundColor }, elevation && styles.elevated]}>
      <View style={styles.row}>
        {onBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel="返回" testID="app-bar-back" onPress={onBack} style={styles.back}>
            <Icon name="arrow-back-ios-new" size={24} color={color} />
          </Pressable>
        ) : null}
        <Text style={[styles.title, { color }]} numberOfLines={1}>
          {title}
        </Text>
        {action ? <View style={styles.action}>{action}</View> : null}
      </View>
    </View>
  );
}

/** A 48-point button for the bar's `action`. */
export function AppBarButton({
  testID,
  label,
  onPress,
  children,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.actionButton}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: 56, justifyContent: 'center', alignItems: 'center' },
  back: { position: 'absolute', left: 4, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  action: { position: 'absolute', right: 4, top: 0, bottom: 0, justifyContent: 'center' },
  actionButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '600', maxWidth: '70%' },
  elevated: { shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 4, shadowOffset: { width: 0, height: 2 }, elevation: 4 },
});
