import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { asset } from '@/assets';
import { CColors, cssColor } from '@/pages/common/common_colors';
import { hasMark } from '@/pages/post/counters';
import { AvatarImage, CollectIcon, CommentIcon, LikeIcon, ageText, postStyles } from '@/pages/post/post_parts';
import { readText, useRevision, type JsonMap } from '@/services/records';
import { AppBar, AppBarButton } from '@/ui/app_bar';
import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';

const ornament = asset('images/icon_100_117.png');

/** The title bar "详情" with its one action, the more sheet. */
export function ArticleAppBar({ onBack, onMore }: { onBack: () => void; onMore: () => void }) {
  return (
    <AppBar
      title="详情"
      onBack={onBack}
      action={
        <AppBarButton testID="article-more" label="更多" onPress={onMore}>
          <Icon name="more-horiz" size={25} />
        </AppBarButton>
      }
    />
  );
}

/** "关注" in the main colour, or "已关注" in grey once the reader follows the author. */
export function FansBtn({ followed, onPress }: { followed: number; onPress: () => void }) {
  const color = cssColor(followed === 0 ? CColors.mainColor : CColors.grayColor);
  return (
    <Pressable testID="article-follow" accessibilityRole="button" onPress={onPress} style={[styles.fans, { borderColor: color }]}>
      <Text style={[styles.fansText, { color }]}>{followed === 0 ? '关注' : '已关注'}</Text>
    </Pressable>
  );
}

/** The author line and the title. The author's avatar and name open nothing. */
export function HeadPanel({ detail, followed, onFollow }: { detail: JsonMap; followed: number; onFollow: () => void }) {
  useRevision(detail);
  return (
    <View style={styles.head}>
      <View style={styles.author}>
        <AvatarImage url={detail.fkUserAvatar} />
        <View style={styles.nameColumn}>
          <Text style={postStyles.name} numberOfLines={1}>
            {readText(detail.fkUsername) || '钓友'}
          </Text>
          <Text style={postStyles.age}>{ageText(detail.createDate)}</Text>
        </View>
        <FansBtn followed={followed} onPress={onFollow} />
      </View>
      <Text style={styles.title} testID="article-title">
        {readText(detail.title) || '详情'}
      </Text>
    </View>
  );
}

/** One tag of the article: "#" and its name. */
export function TagCell({ tag, onTap }: { tag: JsonMap; onTap: (tag: JsonMap) => void }) {
  return (
    <Pressable testID="article-info-tag" accessibilityRole="button" style={styles.tag} onPress={() => onTap(tag)}>
      <Text style={styles.tagText}>{`#${readText(tag.name)}`}</Text>
    </Pressable>
  );
}

/** The tags, the ornament and the heading of the comments; absent, heading and all, without tags. */
export function TagPanel({ tags, onTap }: { tags: JsonMap[]; onTap: (tag: JsonMap) => void }) {
  if (tags.length === 0) return null;
  return (
    <View>
      <View style={styles.tags}>
        {tags.map((tag, i) => (
          <TagCell key={readText(tag.tid) || i} tag={tag} onTap={onTap} />
        ))}
      </View>
      <View style={styles.ornament}>
        <View style={styles.bar} />
        <Image source={ornament} style={styles.ornamentImage} contentFit="contain" />
        <View style={styles.bar} />
      </View>
      <View style={styles.band} />
      <Text style={styles.heading}>最新评论</Text>
      <View style={styles.divider} />
    </View>
  );
}

export interface BottomBarProps {
  detail: JsonMap;
  onComment: () => void;
  onLike: () => void;
  onCollect: () => void;
}

/** Comment pill, heart, star and comment count along the bottom. */
export function BottomBar({ detail, onComment, onLike, onCollect }: BottomBarProps) {
  return (
    <SafeAreaInsetsContext.Consumer>
      {(insets) => (
        <View style={[styles.bottom, { paddingBottom: insets?.bottom ?? 0 }]}>
          <View style={styles.bottomRow}>
            <Pressable testID="article-comment-pill" accessibilityRole="button" style={styles.pill} onPress={onComment}>
              <Text style={styles.pillText}>发表评论</Text>
            </Pressable>
            <Pressable testID="article-like" accessibilityRole="button" style={styles.counter} onPress={onLike}>
              <LikeIcon active={hasMark(detail, 'fkLikeTid')} />
              <Text style={styles.counterText}>{readText(detail.likeCount, '0')}</Text>
            </Pressable>
            <Pressable testID="article-collect" accessibilityRole="button" style={styles.counter} onPress={onCollect}>
              <CollectIcon active={hasMark(detail, 'fkCollectionTid')} />
              <Text style={styles.counterText}>{readText(detail.collectCount, '0')}</Text>
            </Pressable>
            <Pressable testID="article-comment" accessibilityRole="button" style={styles.counter} onPress={onComment}>
              <CommentIcon />
              <Text style={styles.counterText}>{readText(detail.commentCount, '0')}</Text>
            </Pressable>
          </View>
        </View>
      )}
    </SafeAreaInsetsContext.Consumer>
  );
}

const styles = StyleSheet.create({
  head: { paddingHorizontal: 10 },
  author: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  nameColumn: { flex: 1, marginLeft: 10 },
  fans: { borderWidth: 1, borderRadius: 50, paddingHorizontal: 12, paddingVertical: 3 },
  fansText: { fontSize: 12 },
  title: { fontSize: 16, fontWeight: 'bold', color: cssColor(CColors.titleColor), marginTop: 10 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 10 },
  tag: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: cssColor(CColors.sepColor),
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  tagText: { fontSize: 12, color: cssColor(CColors.subTitleColor) },
  ornament: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 10 },
  bar: { width: 40, height: 2, backgroundColor: cssColor(CColors.sepColor), marginHorizontal: 8 },
  ornamentImage: { width: 40, height: 47 },
  band: { height: 6, backgroundColor: cssColor(CColors.sepColor) },
  heading: { fontSize: 14, color: cssColor(CColors.titleColor), padding: 10 },
  divider: { height: 1, backgroundColor: cssColor(CColors.sepColor) },
  bottom: { backgroundColor: '#ffffff', borderTopWidth: 1, borderTopColor: cssColor(CColors.sepColor) },
  bottomRow: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', paddingHorizontal: 10 },
  pill: {
    flex: 1,
    height: 38,
    borderRadius: 19,
    backgroundColor: cssColor(CColors.sepColor),
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pillText: { fontSize: 14, color: cssColor(CColors.grayColor) },
  counter: { width: 50, alignItems: 'center' },
  counterText: { fontSize: 11, color: cssColor(CColors.grayColor) },
});
