import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { WindowSize } from '@/ui/window_size';
import { Text } from '@/ui/text';

import { CColors, cssColor } from './common_colors';

const BAR_HEIGHT = 60;

export interface ChoiceBoxProps {
  testID: string;
  height: number;
  /** The left button: outlined in the main colour. */
  declineLabel: string;
  onDecline: () => void;
  /** The right button: white text on the main colour. */
  acceptLabel: string;
  onAccept: () => void;
  children: React.ReactNode;
}

/**
 * The white box of the start-up dialogs (consent, update): a scrollable list, the window's width
 * less 80 wide, with a bar of two choices pinned 10 from its bottom over the list.
 */
export function ChoiceBox({ testID, height, declineLabel, onDecline, acceptLabel, onAccept, children }: ChoiceBoxProps) {
  return (
    <WindowSize>
      {({ width }) => (
        <View style={[styles.box, { width: width - 80, height }]} testID={testID}>
          <ScrollView contentContainerStyle={styles.list}>{children}</ScrollView>
          <View style={styles.bar}>
            <Pressable accessibilityRole="button" style={[styles.button, styles.decline]} onPress={onDecline}>
              <Text style={styles.declineText}>{declineLabel}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={[styles.button, styles.accept]} onPress={onAccept}>
              <Text style={styles.acceptText}>{acceptLabel}</Text>
            </Pressable>
          </View>
        </View>
      )}
    </WindowSize>
  );
}

const main = cssColor(CColors.mainColor);

/** Texts of the list: bold throughout. */
export const choiceText = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: cssColor(CColors.titleColor), marginBottom: 12 },
  line: { fontSize: 14, fontWeight: 'bold', color: cssColor(CColors.subTitleColor), lineHeight: 22 },
});

const styles = StyleSheet.create({
  box: { backgroundColor: '#ffffff', borderRadius: 8, overflow: 'hidden' },
  list: { padding: 16, paddingBottom: BAR_HEIGHT + 6 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT,
    paddingBottom: 10,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
  },
  button: { flex: 1, marginHorizontal: 6, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  decline: { borderWidth: 1, borderColor: main },
  declineText: { fontSize: 16, color: main },
  accept: { backgroundColor: main },
  acceptText: { fontSize: 16, color: '#ffffff' },
});
