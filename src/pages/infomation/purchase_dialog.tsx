import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CColors, cssColor } from '@/pages/common/common_colors';
import { ScreenState, definePage } from '@/ui/screen_state';
import { Text } from '@/ui/text';

/** "1" coins, "2" points. */
export type PayType = '1' | '2';

export interface PurchaseDialogProps {
  /** The price in coins; points cost ten times as much. */
  price: number;
  onChoose: (payType: PayType) => void;
}

class _PurchaseDialogState extends ScreenState<PurchaseDialogProps> {
  private closing = false;

  _choose(payType: PayType): void {
    // The dialog is fading out: a second tap must neither buy again nor close the page below.
    if (this.closing) return;
    this.closing = true;
    this.props.onChoose(payType);
    this.context.pop();
  }

  option(testID: string, text: string, payType: PayType) {
    return (
      <Pressable testID={testID} accessibilityRole="button" style={styles.option} onPress={() => this._choose(payType)}>
        <Text style={styles.optionText}>{text}</Text>
      </Pressable>
    );
  }

  build() {
    const { price } = this.props;
    return (
      <View style={styles.dialog} testID="purchase-dialog" onStartShouldSetResponder={() => true}>
        <Text style={styles.title}>选择购买方式</Text>
        {this.option('purchase-coins', `(${price}钓币)确认打赏`, '1')}
        {this.option('purchase-points', `(${price * 10}积分)确认兑换`, '2')}
      </View>
    );
  }
}

/** The choice between paying a spot with coins and with points. */
export const PurchaseDialog = definePage('PurchaseDialog', _PurchaseDialogState);

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#ffffff', borderRadius: 4, minWidth: 280, paddingTop: 24, paddingBottom: 16 },
  title: { fontSize: 14, color: cssColor(CColors.titleColor), paddingHorizontal: 24, paddingBottom: 12 },
  option: { paddingHorizontal: 24, paddingVertical: 8 },
  optionText: { fontSize: 16, color: cssColor(CColors.mainColor) },
});
