/*
 * Provides the two dialogs of account binding: one collects a name and an account, the other asks
 * for a final yes or no. Both hand their result to the opener through context.pop and send nothing
 * themselves. Each has a closing flag, so repeated taps give a single result.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CColors, cssColor } from '@/pages/common/common_colors';
import { ScreenState, definePage } from '@/ui/screen_state';
import { FieldText, TextField, type FieldHandle } from '@/ui/text_field';
import { Text } from '@/ui/text';

/**
 * Both texts exactly as typed, possibly empty; the page that opened the dialog checks them.
 */
export interface BoundAccountInput {
  realName: string;
  account: string;
}

/**
 * The label fills the title, the hint and the accessibility name, so one dialog serves both
 * account types: '微信账号' gives the title '请绑定微信账号'.
 */
class _BindAccountDialogState extends ScreenState<{ label: string }> {
  readonly realName = new FieldText();
  readonly account = new FieldText();
  /**
   * Confirming can come from the keyboard's done key or from the button; the first one wins and
   * later ones are ignored.
   */
  private closing = false;
  /**
   * Lets the name field's next key move focus to the account field.
   */
  private accountField = React.createRef<FieldHandle>();

  /**
   * An arrow property because it's passed bare as a callback to both the field and the button, and
   * still needs this.
   */
  _confirm = (): void => {
    if (this.closing) return;
    this.closing = true;
    const result: BoundAccountInput = { realName: this.realName.text, account: this.account.text };
    this.context.pop(result);
  };

  /**
   * The dialog claims touches on its own blank areas, so they don't bubble to a view around it.
   * The name field submits without blurring, which keeps the keyboard up while focus moves to the
   * account field.
   */
  build() {
    const { label } = this.props;
    return (
      <View style={styles.dialog} testID="bind-dialog" onStartShouldSetResponder={() => true}>
        <Text style={styles.title}>{'请绑定' + label}</Text>
        <TextField
          style={styles.field}
          autoFocus
          maxLength={120}
          accessibilityLabel="真实姓名"
          placeholder="请输入账号真实姓名"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => this.accountField.current?.focus()}
          text={this.realName}
        />
        <TextField
          style={styles.field}
          maxLength={120}
          accessibilityLabel={label}
          placeholder={'请输入' + label}
          ref={this.accountField}
          returnKeyType="done"
          onSubmitEditing={this._confirm}
          text={this.account}
        />
        <Pressable accessibilityRole="button" style={styles.bar} onPress={this._confirm}>
          <Text style={styles.barText}>确定</Text>
        </Pressable>
      </View>
    );
  }
}

/** Asks for the holder's real name and the account; pops with both, or nothing when dismissed. */
export const BindAccountDialog = definePage('BindAccountDialog', _BindAccountDialogState);

/**
 * The cash-out page acts on 'Ok' alone, so 'Cancel' and a missing result have the same effect
 * there.
 */
export type BindConfirmation = 'Ok' | 'Cancel';

class _BindConfirmDialogState extends ScreenState {
  private closing = false;

  /**
   * Shared by both buttons, so a quick tap on one after the other can't replace the first choice
   * or pop twice.
   */
  _close(result: BindConfirmation): void {
    if (this.closing) return;
    this.closing = true;
    this.context.pop(result);
  }

  /**
   * The warning that a binding can't be changed is the title, placed above the question so that
   * it's read before either button.
   */
  build() {
    return (
      <View style={styles.dialog} testID="bind-confirm" onStartShouldSetResponder={() => true}>
        <Text style={styles.title}>账号绑定后无法修改</Text>
        <Text style={styles.content}>您确定账号正确吗?</Text>
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" style={styles.action} onPress={() => this._close('Cancel')}>
            <Text style={styles.actionText}>取消</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.action} onPress={() => this._close('Ok')}>
            <Text style={styles.actionText}>确定</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

/** The last word before an account is bound for good. */
export const BindConfirmDialog = definePage('BindConfirmDialog', _BindConfirmDialogState);

/**
 * Shared by both dialogs. The hidden overflow clips the full-width confirm bar to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: '#ffffff', borderRadius: 4, width: 300, paddingTop: 20, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '500', color: cssColor(CColors.titleColor), paddingHorizontal: 20, marginBottom: 12 },
  content: { fontSize: 15, color: cssColor(CColors.subTitleColor), paddingHorizontal: 20, marginBottom: 12 },
  field: {
    marginHorizontal: 20,
    marginBottom: 12,
    height: 40,
    paddingHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: cssColor(CColors.sepColor),
    fontSize: 15,
  },
  bar: { backgroundColor: cssColor(CColors.mainColor), paddingVertical: 12, alignItems: 'center' },
  barText: { color: '#ffffff', fontSize: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingBottom: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8 },
  actionText: { fontSize: 14, color: cssColor(CColors.mainColor) },
});
