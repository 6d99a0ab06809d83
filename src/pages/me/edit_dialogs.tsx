import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CColors, cssColor } from '@/pages/common/common_colors';
import type { EditTextDialogProps, ChoiceDialogProps } from '@/pages/routes';
import { ScreenState, definePage } from '@/ui/screen_state';
import { FieldText, TextField } from '@/ui/text_field';
import { Text } from '@/ui/text';

export const MAX_EDIT_TEXT = 120;

/** A title, one text field that takes the focus at once, and "确定". */
export class _EditTextDialogState extends ScreenState<EditTextDialogProps> {
  readonly text = new FieldText();
  private done = false;

  _confirm = (): void => {
    if (this.done) return;
    this.done = true;
    this.context.pop();
    this.props.onConfirm(this.text.text);
  };

  build() {
    return (
      <View style={styles.dialog} testID="edit-text-dialog" onStartShouldSetResponder={() => true}>
        <Text style={styles.title}>{this.props.title}</Text>
        <TextField
          testID="edit-text-input"
          style={styles.input}
          placeholder={this.props.hint}
          autoFocus
          maxLength={MAX_EDIT_TEXT}
          text={this.text}
          onSubmitEditing={this._confirm}
        />
        <Pressable testID="edit-text-ok" accessibilityRole="button" style={styles.ok} onPress={this._confirm}>
          <Text style={styles.okText}>确定</Text>
        </Pressable>
      </View>
    );
  }
}

export const EditTextDialog = definePage('EditTextDialog', _EditTextDialogState);

export class _ChoiceDialogState extends ScreenState<ChoiceDialogProps> {
  private done = false;

  _choose(index: number): void {
    if (this.done) return;
    this.done = true;
    this.context.pop();
    this.props.onChoose(index);
  }

  build() {
    return (
      <View style={styles.dialog} testID="choice-dialog" onStartShouldSetResponder={() => true}>
        <Text style={styles.title}>{this.props.title}</Text>
        {this.props.options.map((option, i) => (
          <Pressable key={option} testID={`choice-${i}`} accessibilityRole="button" style={styles.option} onPress={() => this._choose(i)}>
            <Text style={styles.optionText}>{option}</Text>
          </Pressable>
        ))}
      </View>
    );
  }
}

export const ChoiceDialog = definePage('ChoiceDialog', _ChoiceDialogState);

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#ffffff', borderRadius: 4, width: 300, padding: 20 },
  title: { fontSize: 18, fontWeight: '500', color: cssColor(CColors.titleColor), marginBottom: 16 },
  input: { height: 44, borderRadius: 4, paddingHorizontal: 10, fontSize: 14, backgroundColor: cssColor(CColors.sepColor) },
  ok: {
    marginTop: 16,
    height: 44,
    borderRadius: 4,
    backgroundColor: cssColor(CColors.mainColor),
    alignItems: 'center',
    justifyContent: 'center',
  },
  okText: { color: '#ffffff', fontSize: 14 },
  option: { paddingVertical: 12 },
  optionText: { fontSize: 16, color: cssColor(CColors.titleColor) },
});
