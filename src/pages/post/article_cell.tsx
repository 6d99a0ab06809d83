import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { asset } from '@/assets';
import { CColors, cssColor } from '@/pages/common/common_colors';
import { PostImage } from '@/pages/post/post_parts';
import { readInt, readText, useRevision, type JsonMap } from '@/services/records';
import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';

const coverPlaceholder = asset('images/map_image_default.jpg');

/** The text before the first ",": the first tag's name of "tags", or its tid of "fkTagsTid". */
export function firstOf(joined: unknown): string {
  return readText(joined).split(',')[0] ?? '';
}

/**
 * The cover's height at the cell's width, keeping the cover's aspect ratio. A cover without a
 * usable size (0, missing, not a number) is drawn square rather than dividing by zero.
 */
export function coverHeight(row: JsonMap, cellWidth: number): number {
  const width = readInt(row.imageWidth, 0);
  const height = readInt(row.imageHeight, 0);
  if (width <= 0 || height <= 0) return cellWidth;
  return (height * cellWidth) / width;
}

export interface ArticleCellProps {
  row: JsonMap;
  cellWidth: number;
  onOpen: (row: JsonMap) => void;
  onTag: (fkTagTid: string) => void;
}

/** One article of a two-column grid: cover, title, first tag and likes (the article page likes it in place). */
export const ArticleCell = React.memo(function ArticleCell({ row, cellWidth, onOpen, onTag }: ArticleCellProps) {
  useRevision(row);
  return (
    <Pressable testID="article-cell" onPress={() => onOpen(row)} style={[styles.cell, { width: cellWidth }]}>
      <PostImage
        url={readText(row.imageUrl)}
        placeholder={coverPlaceholder}
        style={{ width: cellWidth, height: coverHeight(row, cellWidth) }}
        recyclingKey={readText(row.tid)}
      />
      <Text style={styles.title} numberOfLines={2}>
        {readText(row.title)}
      </Text>
      <Pressable testID="article-tag" accessibilityRole="button" style={styles.chip} onPress={() => onTag(firstOf(row.fkTagsTid))}>
        <Text style={styles.chipText} numberOfLines={1}>{`#${firstOf(row.tags)}`}</Text>
      </Pressable>
      <View style={styles.likes}>
        <Icon name="favorite-border" size={14} color={cssColor(CColors.grayColor)} />
        <Text style={styles.likeText}>{readText(row.likeCount, '0')}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  cell: { backgroundColor: '#ffffff', borderRadius: 5, overflow: 'hidden', alignItems: 'flex-start' },
  title: { fontSize: 14, color: cssColor(CColors.titleColor), paddingHorizontal: 6, paddingTop: 6 },
  chip: {
    marginLeft: 6,
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: cssColor(CColors.sepColor),
    backgroundColor: '#ffffff',
    maxWidth: '90%',
  },
  chipText: { fontSize: 12, color: cssColor(CColors.grayColor) },
  likes: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, paddingVertical: 6 },
  likeText: { fontSize: 12, color: cssColor(CColors.grayColor), marginLeft: 3 },
});
