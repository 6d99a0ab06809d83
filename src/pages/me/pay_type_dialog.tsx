import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CColors, cssColor } from '@/pages/common/common_colors';
import { BrandIcon, type BrandName } from '@/ui/icon';
import { ScreenState, definePage } from '@/ui/screen_state';
import { Text } from '@/ui/text';

/** "1" Alipay, "2" WeChat Pay. */
export type CoinPayType = '1' | '2';

class _PayTypeDialogState extends ScreenState {
  private closing = false;

  _choose(payType: CoinPayType): void {
    // A second tap while the dialog fades out must not start a second order.
    if (this.closing) return;
    this.closing = true;
    this.context.pop(payType);
  }

  option(icon: BrandName, label: string, payType: CoinPayType) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={label} style={styles.option} onPress={() => this._choose(payType)}>
        <BrandIcon name={icon} size={30} color="#ffffff" testID={`pay-icon-${icon}`} />
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    );
  }

  build() {
    return (
      <View style={styles.dialog} testID="pay-type-dialog" onStartShouldSetResponder={() => true}>
        <Text style={styles.title}>支付方式</Text>
        {this.option('wechat', '微信支付', '2')}
        {this.option('alipay', '支付宝支付', '1')}
      </View>
    );
  }
}

/** The choice of payment app; pops with the pay type, or nothing when dismissed. */
export const PayTypeDialog = definePage('PayTypeDialog', _PayTypeDialogState);

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#ffffff', borderRadius: 4, width: 280, paddingTop: 20, overflow: 'hidden' },
  title: { fontSize: 17, color: cssColor(CColors.titleColor), paddingHorizontal: 20, paddingBottom: 15 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    backgroundColor: cssColor(CColors.mainColor),
    borderBottomWidth: 2,
    borderBottomColor: cssColor(CColors.sepColor),
  },
  label: { color: '#ffffff', fontSize: 16, marginLeft: 20 },
});
