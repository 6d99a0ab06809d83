/*
 * Draws one article as a tappable row with a square cover beside its title, first tag and like
 * count. The row hands the whole record to onTap, while the chip inside it hands just the tag's id
 * to onTagTap.
 */
import React from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { asset } from '@/assets';
import { CColors, cssColor } from '@/pages/common/common_colors';
import { PostImage } from '@/pages/post/post_parts';
import { readText, useRevision, type JsonMap } from '@/services/records';
import { Icon } from '@/ui/icon';
import { firstOf } from '@/pages/post/article_cell';
import { Text } from '@/ui/text';

/**
 * Resolved once when the module loads and shared by all rows.
 */
const defaultCover = asset('images/map_image_default.jpg');

export interface ArticleCellProps {
  article: JsonMap;
  onTap: (article: JsonMap) => void;
  onTagTap: (fkTagTid: string) => void;
}

/** One article of a profile: cover, title, first tag and likes. */
export const ArticleCell = React.memo(function ArticleCell({ article, onTap, onTagTap }: ArticleCellProps) {
  // memo compares props by reference, so a field changed inside the same article object doesn't
  // get past it; the record's revision is followed here for that reason. Keep this hook ahead of
  // the field reads.
  useRevision(article);
  const { width } = useWindowDimensions();
  // The cover is a square a quarter of the window wide, such as 100 × 100 in a 400-wide window,
  // and follows rotation.
  const side = width / 4;
  const cover = readText(article.imageUrl);
  // The id and the label come from two separate lists, fkTagsTid and tags, so the chip opens the
  // tag it names as long as both have the same order.
  const tagTid = firstOf(article.fkTagsTid);
  return (
    <Pressable testID="user-info-article" style={styles.row} onPress={() => onTap(article)}>
      <PostImage style={{ width: side, height: side }} url={cover} placeholder={defaultCover} />
      <View style={styles.column}>
        <Text style={styles.title} numberOfLines={2}>
          {readText(article.title)}
        </Text>
        <Pressable
          testID="user-info-article-tag"
          accessibilityRole="button"
          style={styles.chip}
          onPress={() => {
            // Without an id the chip does nothing. The inner Pressable still takes the touch, so
            // the article isn't opened instead.
            if (tagTid !== '') onTagTap(tagTid);
          }}
        >
          <Text style={styles.chipText}>{`#${firstOf(article.tags)}`}</Text>
        </Pressable>
        <View style={styles.likes}>
          <Icon name="favorite-border" size={15} color={cssColor(CColors.grayColor)} />
          <Text style={styles.likeText}>{readText(article.likeCount)}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The column's flex-start alignment keeps the chip as wide as its text; stretching would make it
 * fill the column.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    padding: 10,
    backgroundColor: '#ffffff',
    borderBottomWidth: 2,
    borderBottomColor: cssColor(CColors.sepColor),
  },
  column: { flex: 1, marginLeft: 10, justifyContent: 'space-between', alignItems: 'flex-start' },
  title: { fontSize: 14, color: cssColor(CColors.titleColor) },
  chip: {
    borderWidth: 1,
    borderColor: cssColor(CColors.sepColor),
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginVertical: 6,
  },
  chipText: { fontSize: 12, color: cssColor(CColors.grayColor) },
  likes: { flexDirection: 'row', alignItems: 'center' },
  likeText: { marginLeft: 4, fontSize: 12, color: cssColor(CColors.grayColor) },
});
