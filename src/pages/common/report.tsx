import React from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { ReportProps } from '@/pages/routes';
import { Api } from '@/services/api';
import { readText } from '@/services/records';
import { ToastUtil } from '@/services/toast_utils';
import { AppBar } from '@/ui/app_bar';
import { Icon } from '@/ui/icon';
import { ScreenState, definePage } from '@/ui/screen_state';
import { FieldText, TextField } from '@/ui/text_field';
import { Text } from '@/ui/text';

import { CColors, cssColor } from './common_colors';

/** Exactly one is set: the post, the article or the user reported. */
/** One report reason. */
export class RadioData {
  constructor(
    readonly name: string,
    readonly id: number,
  ) {}
}

const TOO_SHORT = '请输入举报内容(至少10个字)';
const TEXT_COLOR = 0xff606266;
const CURSOR = 0xff00c295;

export class _ReportState extends ScreenState<ReportProps> {
  selected = 1;
  list: RadioData[] = [
    new RadioData('信息虚假', 1),
    new RadioData('拷贝侵权', 2),
    new RadioData('低俗色情', 3),
    new RadioData('暴力反动', 4),
    new RadioData('其他', 5),
  ];
  readonly content = new FieldText();
  /** A report is on its way: the check mark must not send it twice. */
  sending = false;

  onChange(id: number): void {
    Keyboard.dismiss();
    this.setState(() => (this.selected = id));
  }

  /** "fromTid" and "formType": 1 a spot post, 3 an article, 2 a user. */
  subject(): { fromTid: string; formType: number } {
    const { fkInfomationTid, fkArticleTid, fkFormUserTid } = this.props;
    if (fkInfomationTid) return { fromTid: fkInfomationTid, formType: 1 };
    if (fkArticleTid) return { fromTid: fkArticleTid, formType: 3 };
    return { fromTid: fkFormUserTid ?? '', formType: 2 };
  }

  reqeustTipOff = (): void => {
    if (this.sending) return;
    // Characters, not UTF-16 units: an emoji counts once.
    if ([...this.content.text.trim()].length <= 9) {
      void ToastUtil.showText(this.context, TOO_SHORT);
      return;
    }
    const reason = this.list.find((r) => r.id === this.selected) ?? this.list[0]!;
    this.sending = true;
    void Api.userBlackTipoff({ ...this.subject(), content: this.content.text, tipsType: reason.name }, (answer) => {
      this.sending = false;
      if (!this.mounted) return;
      // Only an accepted report is reported as one; a refusal says why and keeps the input.
      if (answer.code !== 0) {
        const msg = readText(answer.msg);
        if (msg !== '') void ToastUtil.showText(this.context, msg);
        return;
      }
      void ToastUtil.showText(this.context, '举报成功，将在24小时内处理');
      this.context.pop();
    }).finally(() => {
      this.sending = false;
    });
  };

  reportTextView() {
    return (
      <View style={styles.textBox}>
        <TextField
          testID="report-input"
          style={styles.input}
          placeholder={TOO_SHORT}
          multiline
          numberOfLines={3}
          cursorColor={cssColor(CURSOR)}
          selectionColor={cssColor(CURSOR)}
          text={this.content}
        />
      </View>
    );
  }

  reportTypeView() {
    return (
      <View style={styles.reasons}>
        {this.list.map((r) => {
          const on = r.id === this.selected;
          return (
            <Pressable
              key={r.id}
              testID={`report-reason-${r.id}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              style={styles.reason}
              onPress={() => this.onChange(r.id)}
            >
              <Icon
                name={on ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={22}
                color={cssColor(on ? CColors.mainColor : CColors.grayColor)}
              />
              <Text style={styles.reasonText}>{r.name}</Text>
            </Pressable>
          );
        })}
      </View>
    );
  }

  build() {
    return (
      <View style={styles.page} testID="page-Report">
        <AppBar
          title="举报"
          onBack={() => this.context.pop()}
          action={
            <Pressable
              testID="report-send"
              accessibilityRole="button"
              accessibilityLabel="提交"
              style={styles.send}
              onPress={this.reqeustTipOff}
            >
              <Icon name="check" size={24} />
            </Pressable>
          }
        />
        <ScrollView keyboardShouldPersistTaps="handled">
          {this.reportTextView()}
          <View style={styles.gap} />
          {this.reportTypeView()}
        </ScrollView>
      </View>
    );
  }
}

export const Report = definePage('Report', _ReportState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(CColors.sepColor) },
  send: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  textBox: { height: 100, backgroundColor: '#ffffff', paddingHorizontal: 10, paddingVertical: 5 },
  input: { flex: 1, fontSize: 14, color: cssColor(TEXT_COLOR), textAlignVertical: 'top', padding: 0 },
  gap: { height: 10 },
  reasons: { backgroundColor: '#ffffff' },
  reason: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 16 },
  reasonText: { marginLeft: 16, fontSize: 16, color: cssColor(CColors.titleColor) },
});
