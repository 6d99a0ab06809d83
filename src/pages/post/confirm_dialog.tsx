import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CColors, cssColor } from '@/pages/common/common_colors';
import type { ConfirmDialogProps } from '@/pages/routes';
import { CacheCenter } from '@/services/cache_center';
import { readText, type JsonMap } from '@/services/records';
import { DialogRoute } from '@/ui/page';
import type { PageContext } from '@/ui/page_context';
import { ScreenState, definePage } from '@/ui/screen_state';
import { Text } from '@/ui/text';

class _ConfirmDialogState extends ScreenState<ConfirmDialogProps> {
  private closing = false;

  _close(confirmed: boolean): void {
    // A second tap while the dialog fades out must not confirm twice or close the page below.
    if (this.closing) return;
    this.closing = true;
    if (confirmed) this.props.onConfirm();
    this.context.pop();
  }

  build() {
    return (
      <View style={styles.dialog} testID="confirm-dialog" onStartShouldSetResponder={() => true}>
        <Text style={styles.title}>{this.props.title}</Text>
        <Text style={styles.content}>{this.props.content}</Text>
        <View style={styles.actions}>
          <Pressable testID="confirm-cancel" accessibilityRole="button" style={styles.action} onPress={() => this._close(false)}>
            <Text style={styles.actionText}>取消</Text>
          </Pressable>
          <Pressable testID="confirm-ok" accessibilityRole="button" style={styles.action} onPress={() => this._close(true)}>
            <Text style={styles.actionText}>{this.props.okText ?? '确认'}</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

/** A question with "取消" and "确认" (or the given confirming text). */
export const ConfirmDialog = definePage('ConfirmDialog', _ConfirmDialogState);

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#ffffff', borderRadius: 4, width: 280, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 8 },
  title: { fontSize: 18, fontWeight: '500', color: cssColor(CColors.titleColor), marginBottom: 16 },
  content: { fontSize: 15, color: cssColor(CColors.subTitleColor), marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8 },
  actionText: { fontSize: 14, color: cssColor(CColors.mainColor) },
});

/** What asking to delete a comment needs of its page. */
export interface CommentDeleteOwner {
  readonly mounted: boolean;
  readonly context: PageContext;
  _toast(text: string): void;
}

/**
 * A long press on a comment: the writer is asked "是否删除?" and `onConfirm` runs on "确认";
 * anyone else is told that only one's own comments can be deleted. Signed out, nothing happens.
 */
export async function askDeleteComment(owner: CommentDeleteOwner, comment: JsonMap, onConfirm: () => void): Promise<void> {
  let user: JsonMap;
  try {
    user = await CacheCenter().getUserObj();
  } catch {
    return;
  }
  if (!owner.mounted) return;
  const writer = readText(comment.fkUserTid);
  if (writer !== '' && writer === readText(user.tid)) {
    void owner.context.push(DialogRoute(ConfirmDialog({ title: '提示', content: '是否删除?', onConfirm })));
  } else {
    owner._toast('仅能删除自己的评论');
  }
}
