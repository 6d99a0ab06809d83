import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { asset } from '@/assets';
import { CColors, cssColor } from '@/pages/common/common_colors';
import { hasMark } from '@/pages/post/counters';
import {
  CollectIcon,
  CommentIcon,
  ContentTopPanel,
  LikeIcon,
  PostImage,
  PostionPanel,
  TagPanel,
  defaultAvatar,
  photoCount,
  postStyles,
} from '@/pages/post/post_parts';
import { readInt, readText, useRevision, type JsonMap } from '@/services/records';
import { Text } from '@/ui/text';

import { spotOf, staticMapUrl } from '../common/spot_map';

/** What the post block asks of the detail page: its likes, collections, comment sheet, gallery and map. */
export interface PostBlockOwner {
  requestLike(): void;
  requestUnlike(): void;
  requestCollect(): void;
  requestUncollect(): void;
  _newComment(): void;
  _openGallery(images: string[], index: number): void;
  _gotoMap(): void;
}

/** 1 catch photos, 2 environment photos, 3 bait photos. */
export type PhotoGroup = 1 | 2 | 3;

const PHOTO_KEYS: Record<PhotoGroup, { count: string; url: string }> = {
  1: { count: 'getImageCount', url: 'getImageUrl' },
  2: { count: 'envImageCount', url: 'envImageUrl' },
  3: { count: 'baitImageCount', url: 'baitImageUrl' },
};

const imageDefault = asset('images/image_default.jpg');
const mapDefault = asset('images/map_image_default.jpg');

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The photo addresses of one group, in order. */
export function groupUrls(post: JsonMap, group: PhotoGroup): string[] {
  const keys = PHOTO_KEYS[group];
  const count = photoCount(post[keys.count]);
  return Array.from({ length: count }, (_, i) => readText(post[`${keys.url}${i + 1}`]));
}

export function ContentTextPanel({ post, screenWidth }: { post: JsonMap; screenWidth: number }) {
  return <Text style={[postStyles.content, { width: screenWidth - 20 }]}>{readText(post.content)}</Text>;
}

export function ToolPanel({ post, owner }: { post: JsonMap; owner: PostBlockOwner }) {
  const liked = hasMark(post, 'fkLikeTid');
  const collected = hasMark(post, 'fkCollectionTid');
  return (
    <View style={postStyles.tools}>
      <Pressable
        testID="detail-collect"
        accessibilityRole="button"
        style={postStyles.counter}
        onPress={() => (collected ? owner.requestUncollect() : owner.requestCollect())}
      >
        <CollectIcon active={collected} />
        <Text style={postStyles.counterText}>{readText(post.collectCount)}</Text>
      </Pressable>
      <Pressable testID="detail-comment" accessibilityRole="button" style={postStyles.counter} onPress={() => owner._newComment()}>
        <CommentIcon />
        <Text style={postStyles.counterText}>{readText(post.commentCount)}</Text>
      </Pressable>
      <Pressable
        testID="detail-like"
        accessibilityRole="button"
        style={postStyles.counter}
        onPress={() => (liked ? owner.requestUnlike() : owner.requestLike())}
      >
        <LikeIcon active={liked} />
        <Text style={postStyles.counterText}>{readText(post.likeCount)}</Text>
      </Pressable>
    </View>
  );
}

export function SepTitlePanel({ title, subtitle = '' }: { title: string; subtitle?: string }) {
  return (
    <Text style={styles.sepTitle} testID="detail-section">
      {title}
      <Text style={styles.sepSubtitle}>{subtitle}</Text>
    </Text>
  );
}

interface CellProps {
  urls: string[];
  index: number;
  cellSize: number;
  owner: PostBlockOwner;
}

function Photo({ url, group, cellSize }: { url: string; group: PhotoGroup; cellSize: number }) {
  return (
    <PostImage
      style={[styles.photo, { width: cellSize, height: cellSize }]}
      url={url}
      placeholder={group === 1 ? defaultAvatar : imageDefault}
    />
  );
}

export function ImageCell({ urls, index, cellSize, owner, group }: CellProps & { group: 1 | 2 }) {
  return (
    <Pressable testID={`detail-photo-${group}`} onPress={() => owner._openGallery(urls, index)}>
      <Photo url={urls[index] ?? ''} group={group} cellSize={cellSize} />
    </Pressable>
  );
}

export function BaitImageCell({ post, urls, index, cellSize, owner }: CellProps & { post: JsonMap }) {
  const boxWidth = cellSize - 20;
  return (
    <Pressable testID="detail-photo-3" onPress={() => owner._openGallery(urls, index)}>
      <Photo url={urls[index] ?? ''} group={3} cellSize={cellSize} />
      <View style={[styles.baitStrip, { width: cellSize }]} pointerEvents="none">
        <Text style={[styles.baitText, { width: boxWidth }]} numberOfLines={1}>
          {readText(post[`baitName${index + 1}`])}
        </Text>
        <Text style={[styles.baitText, styles.baitShare, { width: boxWidth }]} numberOfLines={1}>
          {`${readText(post[`baitPercent${index + 1}`])}%`}
        </Text>
      </View>
    </Pressable>
  );
}

export function ContentImagePanel({
  post,
  group,
  cellSize,
  owner,
}: {
  post: JsonMap;
  group: PhotoGroup;
  cellSize: number;
  owner: PostBlockOwner;
}) {
  const urls = groupUrls(post, group);
  return (
    <View style={styles.photos}>
      {urls.map((_, i) =>
        group === 3 ? (
          <BaitImageCell key={i} post={post} urls={urls} index={i} cellSize={cellSize} owner={owner} />
        ) : (
          <ImageCell key={i} group={group} urls={urls} index={i} cellSize={cellSize} owner={owner} />
        ),
      )}
    </View>
  );
}

/** The spot's static map for an owner, the placeholder for anyone else. */
export function MapPanel({ post, screenWidth, owner }: { post: JsonMap; screenWidth: number; owner: PostBlockOwner }) {
  const spot = readInt(post.isBuy, 0) === 1 ? spotOf(post) : null;
  const image = (
    <PostImage
      testID="detail-map-image"
      style={{ width: screenWidth - 20, height: screenWidth / 2.5 }}
      url={spot !== null ? staticMapUrl(spot.latitude, spot.longitude) : ''}
      placeholder={mapDefault}
    />
  );
  if (spot === null) return <View testID="detail-map">{image}</View>;
  return (
    <Pressable testID="detail-map" accessibilityRole="button" onPress={() => owner._gotoMap()}>
      {image}
    </Pressable>
  );
}

export interface PostBlockProps {
  /** Liked and collected in place: the block redraws on the post's touch. */
  post: JsonMap;
  screenWidth: number;
  cellSize: number;
  owner: PostBlockOwner;
}

/** The first row of the detail list: the post with its photos by category and its map. */
export const PostBlock = React.memo(function PostBlock({ post, screenWidth, cellSize, owner }: PostBlockProps) {
  useRevision(post);
  return (
    <View style={styles.postBlock}>
      <ContentTopPanel info={post} prefix="detail" />
      <ContentTextPanel post={post} screenWidth={screenWidth} />
      <TagPanel info={post} />
      <PostionPanel info={post} />
      <ToolPanel post={post} owner={owner} />
      <View style={styles.divider} />
      <SepTitlePanel title="鱼获照片" />
      <ContentImagePanel post={post} group={1} cellSize={cellSize} owner={owner} />
      {present(post.envImageCount) ? <SepTitlePanel title="环境照片" /> : null}
      {present(post.envImageCount) ? <ContentImagePanel post={post} group={2} cellSize={cellSize} owner={owner} /> : null}
      {present(post.baitImageCount) ? <SepTitlePanel title="饵料配方" /> : null}
      {present(post.baitImageCount) ? <ContentImagePanel post={post} group={3} cellSize={cellSize} owner={owner} /> : null}
      <SepTitlePanel title="地图位置" subtitle="   已隐藏，购买后显示" />
      <MapPanel post={post} screenWidth={screenWidth} owner={owner} />
      <SepTitlePanel title="最新评论" />
    </View>
  );
});

const styles = StyleSheet.create({
  postBlock: { paddingHorizontal: 10 },
  divider: { height: 2, backgroundColor: cssColor(CColors.grayColor) },
  sepTitle: { width: '100%', padding: 8, fontSize: 14, color: cssColor(CColors.titleColor) },
  sepSubtitle: { fontSize: 12, color: cssColor(CColors.mainColor) },
  photos: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  photo: { marginTop: 10, borderRadius: 10, overflow: 'hidden' },
  baitStrip: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 70,
    backgroundColor: cssColor(0x3f000000),
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  baitText: { color: '#ffffff', fontSize: 12, paddingVertical: 5, textAlign: 'center' },
  baitShare: { marginTop: 5 },
});
