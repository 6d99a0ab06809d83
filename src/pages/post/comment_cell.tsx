import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CColors, cssColor } from '@/pages/common/common_colors';
import { readText, useRevision, type JsonMap } from '@/services/records';
import { Text } from '@/ui/text';

import { hasMark } from './counters';
import { AvatarImage, LikeIcon, ageText, postStyles } from './post_parts';

/** What a comment row asks of the page that shows it. */
export interface CommentCellOwner {
  _reply(comment: JsonMap): void;
  tapDelete(comment: JsonMap): Promise<void>;
  requestCommentLike(comment: JsonMap): void;
  requestCommentUnlike(comment: JsonMap): void;
}

export interface CommentCellProps {
  /** Written in place by a like: the row watches its revision and redraws on its own. */
  comment: JsonMap;
  screenWidth: number;
  owner: CommentCellOwner;
  /** Where the record keeps the writer's name and the time: article comments name them otherwise. */
  nameKey?: string;
  timeKey?: string;
}

/** One comment: a tap replies, a long press asks to delete it, the heart likes it. */
export const CommentCell = React.memo(function CommentCell({
  comment,
  screenWidth,
  owner,
  nameKey = 'fkUserName',
  timeKey = 'createTime',
}: CommentCellProps) {
  useRevision(comment);
  const liked = hasMark(comment, 'fkLikeTid');
  return (
    <Pressable
      testID="comment-row"
      onPress={() => owner._reply(comment)}
      onLongPress={() => void owner.tapDelete(comment)}
      style={styles.row}
    >
      <View style={styles.line}>
        <AvatarImage url={comment.fkUserAvatar} />
        <View style={styles.body}>
          <Text style={postStyles.name}>{readText(comment[nameKey]) || '钓友'}</Text>
          <Text style={[styles.text, { width: screenWidth - 120 }]} numberOfLines={100}>
            {readText(comment.content)}
          </Text>
          <Text style={postStyles.age}>{ageText(comment[timeKey])}</Text>
          <View style={styles.space5} />
        </View>
        <Pressable
          testID="comment-like"
          accessibilityRole="button"
          style={styles.like}
          onPress={() => (liked ? owner.requestCommentUnlike(comment) : owner.requestCommentLike(comment))}
        >
          <LikeIcon active={liked} size={20} />
          <Text style={postStyles.counterText}>{readText(comment.likeCount)}</Text>
        </Pressable>
      </View>
      <View style={styles.divider} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { paddingLeft: 10, paddingTop: 10, paddingRight: 10 },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  body: { flex: 1, marginLeft: 10 },
  text: { fontSize: 14, padding: 5, color: cssColor(CColors.subTitleColor) },
  like: { width: 50, padding: 10, alignItems: 'center' },
  divider: { height: 2, backgroundColor: cssColor(CColors.sepColor) },
  space5: { height: 5 },
});
