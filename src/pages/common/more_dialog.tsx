import React from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Report, type MoreDialogProps, type ReportProps } from '@/pages/routes';
import { Api } from '@/services/api';
import { CacheCenter } from '@/services/cache_center';
import { readText } from '@/services/records';
import { ToastUtil } from '@/services/toast_utils';
import { Icon, type IconName } from '@/ui/icon';
import { FadeRoute } from '@/ui/page';
import { ScreenState, definePage } from '@/ui/screen_state';
import { Text } from '@/ui/text';

import { CColors, cssColor } from './common_colors';

/** What the sheet acts on is given by exactly one of the first three. */
/** One action of the sheet. */
export class MoreData {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly kind: string,
    readonly icon: IconName,
  ) {}
}

export class _MoreDialogState extends ScreenState<MoreDialogProps> {
  list: MoreData[] = [];
  /** A hide request is on its way: a second tap must not send another. */
  private hiding = false;

  initState(): void {
    this.list = [new MoreData('1', '举报', 'icon', 'warning-amber'), new MoreData('3', '不看此作者', 'icon', 'visibility-off')];
  }

  /** The report's subject: the post, else the article, else the user. */
  reportTarget(): ReportProps {
    const { infomationMap, articleMap, userTid } = this.props;
    if (infomationMap) return { fkInfomationTid: readText(infomationMap.tid) };
    if (articleMap) return { fkArticleTid: readText(articleMap.tid) };
    return { fkFormUserTid: userTid ?? '' };
  }

  authorTid(): string {
    const { infomationMap, articleMap, userTid } = this.props;
    if (infomationMap) return readText(infomationMap.fkUserTid);
    if (articleMap) return readText(articleMap.fkUserTid);
    return userTid ?? '';
  }

  clickBtn(item: MoreData): void {
    if (item.id === '1') {
      void this.context.push(FadeRoute(Report(this.reportTarget())));
      return;
    }
    if (item.id === '3') {
      const author = this.authorTid();
      if (author === '') return;
      if (!CacheCenter().isLoginToPage(this.context)) return;
      this.requestBlackList(author);
    }
  }

  requestBlackList(author: string): void {
    if (this.hiding) return;
    this.hiding = true;
    void Api.userBlackBlacklist({ blacklistUserTid: author }, (answer) => {
      this.hiding = false;
      if (!this.mounted || answer.code !== 0) return;
      void ToastUtil.showText(this.context, '屏蔽成功');
      this.context.pop('reload');
      this.props.onReload?.('reload');
    }).finally(() => {
      this.hiding = false;
    });
  }

  toolPanel() {
    return (
      <View style={styles.tools}>
        {this.list.map((item) => (
          <Pressable
            key={item.id}
            testID={`more-${item.id}`}
            accessibilityRole="button"
            style={styles.tool}
            onPress={() => this.clickBtn(item)}
          >
            <View style={styles.circle}>
              <Icon name={item.icon} size={36} color={cssColor(CColors.subTitleColor)} />
            </View>
            <Text style={styles.toolName}>{item.name}</Text>
          </Pressable>
        ))}
      </View>
    );
  }

  build() {
    return (
      // The panel sits at the bottom over the whole screen; taps above it reach the barrier.
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
      >
        <View style={styles.spacer} pointerEvents="none" />
        <View testID="page-MoreDialog" style={styles.panel} onStartShouldSetResponder={() => true}>
          {this.toolPanel()}
          <Pressable testID="more-close" accessibilityRole="button" style={styles.close} onPress={() => this.context.pop()}>
            <Text style={styles.closeText}>关闭</Text>
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    );
  }
}

export const MoreDialog = definePage('MoreDialog', _MoreDialogState);

const styles = StyleSheet.create({
  spacer: { flex: 1 },
  panel: {
    width: '100%',
    backgroundColor: cssColor(CColors.sepColor),
    paddingHorizontal: 10,
    paddingVertical: 20,
    alignItems: 'center',
  },
  tools: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'stretch', columnGap: 40, rowGap: 10, marginBottom: 20 },
  tool: { alignItems: 'center' },
  circle: { width: 60, height: 60, borderRadius: 30, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  toolName: { marginTop: 10, fontSize: 12, color: cssColor(CColors.titleColor) },
  close: {
    height: 44,
    borderRadius: 22,
    alignSelf: 'stretch',
    marginHorizontal: 15,
    backgroundColor: cssColor(CColors.mainColor),
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#ffffff', fontSize: 14 },
});
