/*
 * Supplies the fixed parts around the detail page's list: a title bar and two buttons floating
 * over the bottom. Nothing here holds state; taps go straight out through the callbacks, and the
 * post is read again on each render for the spot button's label and colour. FloatingButtons lays
 * out the row and nests SpotButton in it. Neither subscribes to the post, so a post changed in
 * place shows here once the parent renders again.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CColors, cssColor } from '@/pages/common/common_colors';
import { CommentIcon } from '@/pages/post/post_parts';
import { readInt, readText, type JsonMap } from '@/services/records';
import { AppBar } from '@/ui/app_bar';
import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';

/**
 * A number, not a CSS string: it has to go through cssColor before a style can take it.
 */
const OWNER_GREEN = 0xff66bb6a;

/** The title bar of the detail page with its one action, the more sheet. */
export function DetailAppBar({ onBack, onMore }: { onBack: () => void; onMore: () => void }) {
  // The button is placed against the wrapping View, so it stays in the bar's lower right corner
  // whatever height the bar takes. It comes after AppBar in order to be painted over it.
  return (
    <View>
      <AppBar title="鱼获详情" onBack={onBack} backgroundColor={cssColor(CColors.mainColor)} color="#ffffff" />
      <Pressable testID="detail-more" accessibilityRole="button" accessibilityLabel="更多" style={styles.more} onPress={onMore}>
        <Icon name="more-horiz" size={25} color="#ffffff" />
      </Pressable>
    </View>
  );
}

/** Green "查看钓点" for an owner, the price to pay for anyone else. */
export function SpotButton({ post, onPress }: { post: JsonMap; onPress: () => void }) {
  // Only a value that reads as exactly 1 makes an owner; with anything else the price is shown.
  const owner = readInt(post.isBuy, 0) === 1;
  // A price of 30 gives "查看钓点(30钓币)".
  const label = owner ? '查看钓点' : `查看钓点(${readText(post.price)}钓币)`;
  return (
    <Pressable
      testID="detail-spot-button"
      accessibilityRole="button"
      style={[styles.fab, styles.spotFab, { backgroundColor: cssColor(owner ? OWNER_GREEN : CColors.mainColor) }]}
      onPress={onPress}
    >
      <Icon name="location-on" size={18} color="#ffffff" />
      <Text style={styles.spotText} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The comment and spot buttons floating over the bottom of the list, clear of the home indicator. */
export function FloatingButtons({ post, onComment, onSpot }: { post: JsonMap; onComment: () => void; onSpot: () => void }) {
  // The insets are null without a provider above, and the offset is then the plain 16; a bottom
  // inset of 34 makes it 50. "box-none" lets touches between the buttons through to the list
  // below.
  return (
    <SafeAreaInsetsContext.Consumer>
      {(insets) => (
        <View style={[styles.fabRow, { bottom: 16 + (insets?.bottom ?? 0) }]} pointerEvents="box-none">
          <View style={styles.fabGap} />
          <Pressable testID="detail-comment-button" accessibilityRole="button" style={[styles.fab, styles.commentFab]} onPress={onComment}>
            <CommentIcon size={18} color={cssColor(CColors.mainColor)} />
            <Text style={styles.commentFabText}>评论</Text>
          </Pressable>
          <View style={styles.fabGap} />
          <SpotButton post={post} onPress={onSpot} />
          <View style={styles.fabGap} />
        </View>
      )}
    </SafeAreaInsetsContext.Consumer>
  );
}

/**
 * The flex values 2 and 4 give the spot button roughly twice the comment button's share, as its
 * label is longer; flexShrink lets a long price be cut off inside the button.
 */
const styles = StyleSheet.create({
  more: { position: 'absolute', right: 4, bottom: 4, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  fabRow: { position: 'absolute', left: 0, right: 0, flexDirection: 'row' },
  fabGap: { width: 10 },
  fab: {
    height: 48,
    borderRadius: 100,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  commentFab: { flex: 2, backgroundColor: '#ffffff', borderWidth: 1, borderColor: cssColor(CColors.mainColor) },
  commentFabText: { marginLeft: 6, fontSize: 14, color: cssColor(CColors.mainColor) },
  spotFab: { flex: 4 },
  spotText: { marginLeft: 6, fontSize: 14, color: '#ffffff', flexShrink: 1 },
});
