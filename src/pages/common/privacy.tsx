import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Agreement, PrivacyView } from '@/pages/routes';
import { exitApp } from '@/platform/app_exit';
import { CacheCenter } from '@/services/cache_center';
import { privacyConsent } from '@/services/privacy_consent';
import { FadeRoute } from '@/ui/page';
import { ScreenState, definePage } from '@/ui/screen_state';
import { Text } from '@/ui/text';

import { ChoiceBox, choiceText } from './choice_box';

const LINK_COLOR = '#2196f3';

/** The consent to the user agreement and privacy policy: accepting it lets the app start collecting. */
export class _PrivacyState extends ScreenState {
  openAgreement = () => {
    void this.context.push(FadeRoute(Agreement({})));
  };

  openPrivacy = () => {
    void this.context.push(FadeRoute(PrivacyView({})));
  };

  /** Nothing is stored, so the dialog comes back on the next start. */
  disagree = () => {
    exitApp();
  };

  agree = () => {
    // A failed write goes unnoticed: the consent holds for this run and is asked again next time.
    CacheCenter()
      .setData(CacheCenter.privacyKey, 'isShow')
      .catch(() => {});
    privacyConsent().accept();
    this.context.pop();
  };

  build() {
    return (
      <ChoiceBox
        testID="page-Privacy"
        height={470}
        declineLabel="不同意并退出"
        onDecline={this.disagree}
        acceptLabel="同意"
        onAccept={this.agree}
      >
        <Text style={choiceText.title}>用户协议和隐私政策</Text>
        <Text style={styles.text} numberOfLines={10}>
          感谢您选择TarnwickAPP！我们非常重视您的个人信息和隐私保护，为了更好地保障您的个人权益，请务必审慎阅读、充分理解以下两个协议：
        </Text>
        <View style={styles.links}>
          <Text accessibilityRole="link" style={styles.link} onPress={this.openAgreement}>
            《用户协议》
          </Text>
          <Text accessibilityRole="link" style={styles.link} onPress={this.openPrivacy}>
            《隐私政策》
          </Text>
        </View>
        <Text style={styles.text}>
          1.在您使用软件及服务的过程中，向你提供相关基本功能，我们将根据合法、正当、必要的原则，收集或使用必要的个人信息；
        </Text>
        <Text style={styles.text}>2.基本您的授权，我们可能会获取您的地理位置、通讯录、相机等相关软件权限；</Text>
        <Text style={styles.text}>3.我们会采取符合标准的技术措施和数据安全措施来保护您的个人信息安全；</Text>
        <Text style={styles.text}>
          {'4.您可以查询、更正、管理您的个人信息，我们也提供账户注销的渠道；如您同意以上协议内容，请点击"同意"开始使用我们的产品和服务'}
        </Text>
      </ChoiceBox>
    );
  }
}

export const Privacy = definePage('Privacy', _PrivacyState);

const styles = StyleSheet.create({
  text: { ...choiceText.line, marginBottom: 8 },
  links: { flexDirection: 'row', justifyContent: 'center', marginBottom: 8 },
  link: { fontSize: 16, fontWeight: 'bold', color: LINK_COLOR, paddingVertical: 4 },
});
