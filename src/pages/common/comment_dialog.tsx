import React from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { CommentDialogProps } from '@/pages/routes';
import { ScreenState, createScreen, definePage } from '@/ui/screen_state';
import { FieldText, TextField } from '@/ui/text_field';
import { Text } from '@/ui/text';

import { cssColor } from './common_colors';

const TEXT_COLOR = 0xff606266;
const ACCENT = 0xff00c295;
const IDLE = 0xffbcbcbc;

/** The input sheet's content: the typed text and the "发布" button. */
export class CommentContentState extends ScreenState<CommentDialogProps> {
  readonly text = new FieldText();
  /** The sheet is closing: a second tap on "发布" must not hand the text over again. */
  private done = false;

  initState(): void {
    // A page may hand back the text of a comment whose sending failed, to be sent again.
    const draft = this.props.params.content;
    if (typeof draft === 'string') this.text.set(draft);
  }

  comment(): void {
    if (this.done) return;
    this.done = true;
    const { params, callback } = this.props;
    params.content = this.text.text;
    callback(params);
    this.context.pop();
  }

  _onPublish = (): void => {
    if (this.text.text === '') return;
    this.comment();
  };

  build() {
    const empty = this.text.text === '';
    return (
      <View style={styles.bar} testID="comment-sheet" onStartShouldSetResponder={() => true}>
        <View style={styles.strip} />
        <View style={styles.inputBox}>
          <TextField
            testID="comment-input"
            style={styles.input}
            placeholder="说点什么"
            multiline
            numberOfLines={3}
            autoFocus
            cursorColor={cssColor(ACCENT)}
            selectionColor={cssColor(ACCENT)}
            text={this.text}
            // The button is grey while there is nothing to send.
            onChangeText={() => this.setState()}
          />
        </View>
        <View style={styles.gap} />
        <View style={styles.actions}>
          <Pressable testID="comment-publish" accessibilityRole="button" style={styles.publish} onPress={this._onPublish}>
            <Text style={{ fontSize: 14, color: cssColor(empty ? IDLE : ACCENT) }}>发布</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

export const CommentContent = createScreen('CommentContent', CommentContentState);

/** Holds the content over the whole screen, pinned to the bottom and lifted by the keyboard. */
class _CommentDialogState extends ScreenState<CommentDialogProps> {
  build() {
    return (
      <KeyboardAvoidingView style={styles.host} pointerEvents="box-none" behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <CommentContent callback={this.props.callback} params={this.props.params} />
      </KeyboardAvoidingView>
    );
  }
}

export const CommentDialog = definePage('CommentDialog', _CommentDialogState);

const styles = StyleSheet.create({
  host: { width: '100%', justifyContent: 'flex-end' },
  bar: { width: '100%', backgroundColor: '#ffffff', paddingHorizontal: 16, paddingTop: 10, paddingBottom: 6 },
  strip: { height: 16 },
  inputBox: { minHeight: 40, backgroundColor: cssColor(0xfff0f0f0), paddingHorizontal: 6, paddingVertical: 4 },
  // Two lines at least, three at most; longer texts scroll inside the field.
  input: {
    fontSize: 14,
    lineHeight: 20,
    minHeight: 40,
    maxHeight: 60,
    color: cssColor(TEXT_COLOR),
    padding: 0,
    textAlignVertical: 'top',
  },
  gap: { height: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  publish: { width: 40, height: 30, alignItems: 'center', justifyContent: 'center' },
});
