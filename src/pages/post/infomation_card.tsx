/*
 * Draws one post record as a list row, stacked as author line, text, photos, bait banner, tags,
 * place and counters. The card calls plain functions that take the record and return elements, and
 * the photo and bait sections return null when they have nothing to show. No state is kept here:
 * what appears is read from the record again at each redraw.
 */
import React from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { CColors, cssColor } from '@/pages/common/common_colors';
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

export interface InfomationCardProps {
  info: JsonMap;
  /** Callers pass 0: the side of a photo cell follows the screen width at every build. */
  cellSize?: number;
}

/**
 * A Pressable with this handler still claims the touch, so the tap does not reach a pressable row
 * around the card.
 */
const noop = () => {};

/**
 * Only null and undefined count as absent; an empty string or 0 would still fill the icon.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The catch photos shown in the row: at most three of "getImageCount". */
export function shownImageCount(info: JsonMap): number {
  // The count is already held within 0 to 9, so the result is 0 to 3: 7 gives 3, -2 gives 0.
  return Math.min(3, photoCount(info.getImageCount));
}

function contentTopPanel(info: JsonMap) {
  return <ContentTopPanel info={info} prefix="card" />;
}

function contentTextPanel(info: JsonMap) {
  return <Text style={postStyles.content}>{readText(info.content)}</Text>;
}

/**
 * The key is the photo's place, not its address, so two equal addresses do not clash.
 */
function imageCell(url: string, cellSize: number, key: number) {
  return (
    <PostImage
      key={key}
      testID="card-photo"
      style={[styles.photo, { width: cellSize, height: cellSize }]}
      url={url}
      placeholder={defaultAvatar}
      recyclingKey={url}
    />
  );
}

/**
 * The badge gives the count before the cut to three: with 7 photos, three cells appear under "7张".
 */
function contentImagePanel(info: JsonMap, cellSize: number) {
  const shown = shownImageCount(info);
  if (shown === 0) return null;
  const cells = [];
  // The address fields are numbered from 1, so the loop is too. An empty address still takes a
  // cell, showing the placeholder.
  for (let i = 1; i <= shown; i++) cells.push(imageCell(readText(info[`getImageUrl${i}`]), cellSize, i));
  return (
    <View>
      <View style={styles.photoRow}>{cells}</View>
      <Pressable testID="card-photo-count" onPress={noop} style={styles.badge}>
        <Text style={styles.badgeText}>{`${photoCount(info.getImageCount)}张`}</Text>
      </Pressable>
    </View>
  );
}

function baitInfoCell(info: JsonMap) {
  if (readInt(info.type, 0) !== 2) return null;
  return (
    <View testID="card-bait" style={styles.bait}>
      <Text style={styles.baitText}>查看饵料配方</Text>
    </View>
  );
}

function tagPanel(info: JsonMap) {
  return <TagPanel info={info} />;
}

function postionPanel(info: JsonMap) {
  return <PostionPanel info={info} />;
}

function counter(testID: string, icon: React.ReactNode, value: unknown) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={noop} style={postStyles.counter}>
      {icon}
      <Text style={postStyles.counterText}>{readText(value)}</Text>
    </Pressable>
  );
}

/**
 * The marker alone fills an icon; the number beside it is not consulted.
 */
function toolPanel(info: JsonMap) {
  return (
    <View style={postStyles.tools}>
      {counter('card-collect', <CollectIcon active={present(info.fkCollectionTid)} />, info.collectCount)}
      {counter('card-comment', <CommentIcon />, info.commentCount)}
      {counter('card-like', <LikeIcon active={present(info.fkLikeTid)} />, info.likeCount)}
    </View>
  );
}

/**
 * One spot post as a list row. It starts nothing: the list wraps it in the row that opens the
 * detail; inside, only the avatar acts, and the price, photo count and counters swallow taps.
 */
export const InfomationCard = React.memo(function InfomationCard({ info }: InfomationCardProps) {
  // Likes change the record in place, so its reference stays equal and React.memo alone would skip
  // the redraw.
  useRevision(info);
  // At width 390 a cell is 120: three take 360 of the 370 inside the padding, leaving two gaps of
  // 5.
  const cellSize = useWindowDimensions().width / 3 - 10;
  return (
    <View style={styles.card}>
      {contentTopPanel(info)}
      {contentTextPanel(info)}
      {contentImagePanel(info, cellSize)}
      {baitInfoCell(info)}
      {tagPanel(info)}
      {postionPanel(info)}
      {toolPanel(info)}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { paddingHorizontal: 10, alignItems: 'stretch' },
  flex: { flex: 1 },
  photoRow: { flexDirection: 'row', justifyContent: 'space-between' },
  photo: { marginTop: 10, borderRadius: 10, overflow: 'hidden' },
  badge: {
    position: 'absolute',
    right: 5,
    bottom: 5,
    width: 45,
    height: 24,
    borderRadius: 20,
    backgroundColor: cssColor(0xb2000000),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: 12 },
  bait: {
    backgroundColor: cssColor(CColors.mainColor),
    borderColor: cssColor(CColors.mainColor),
    borderWidth: 1,
    borderRadius: 8,
    paddingVertical: 5,
    marginTop: 10,
    marginBottom: 5,
    alignItems: 'center',
  },
  baitText: { color: '#ffffff', fontSize: 14 },
});
