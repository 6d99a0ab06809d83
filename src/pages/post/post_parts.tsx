import type { ImageStyle } from 'expo-image';
import React from 'react';
import { type ImageSourcePropType, Pressable, type StyleProp, StyleSheet, View } from 'react-native';

import { asset } from '@/assets';
import { CColors, cssColor } from '@/pages/common/common_colors';
import { Utils } from '@/pages/common/utils';
import { UserInfo } from '@/pages/routes';
import { readInt, readText, type JsonMap } from '@/services/records';
import { FadeImage } from '@/ui/fade_image';
import { Icon, type IconName } from '@/ui/icon';
import { FadeRoute } from '@/ui/page';
import { usePageContext } from '@/ui/page_context';
import { Text } from '@/ui/text';

/**
 * Texts and small pieces that a spot post shows the same way on its card and on its detail
 * page, so the two never drift apart.
 */

/** The post's age; a missing or unreadable creation time shows none rather than breaking the view. */
export function ageText(createTime: unknown): string {
  try {
    return Utils.formatTime(typeof createTime === 'string' ? createTime : null);
  } catch {
    return '';
  }
}

/** The most photos a post has in one group: the editor's own limit. */
export const MAX_PHOTOS = 9;

/**
 * A photo count of a post record ("getImageCount", "envImageCount", "baitImageCount"): from 0
 * to 9 whatever the record says. A count of billions would make a list no screen can build.
 */
export function photoCount(value: unknown): number {
  return Math.min(MAX_PHOTOS, Math.max(0, readInt(value, 0)));
}

/** "price" followed by "钓币" for a paid post, "免费" for any other. */
export function priceText(info: JsonMap): string {
  return readInt(info.payType, 0) === 1 ? `${readText(info.price)}钓币` : '免费';
}

/** Metres as kilometres with two decimals, or the hint to turn location on when the back end sent none. */
export function distanceText(distance: unknown): string {
  const metres = typeof distance === 'string' && distance.trim() !== '' ? Number(distance) : distance;
  if (typeof metres !== 'number' || !Number.isFinite(metres)) return '请开启定位';
  return `${(metres / 1000).toFixed(2)}Km`;
}

/** City, district and distance of the spot, as one line. */
export function placeText(info: JsonMap): string {
  return `${readText(info.city)} ${readText(info.district)} ${distanceText(info.distance)}`;
}

/** The post's tags: "tags" split at "、", without the back end's "null" and empty parts. */
export function tagNames(info: JsonMap): string[] {
  return readText(info.tags, 'null')
    .split('、')
    .filter((t) => t !== 'null' && t.trim() !== '');
}

export const defaultAvatar = asset('images/default_avatar.png');
const positionIcon = asset('images/postion_icon.png');
const noop = () => {};

export interface PostImageProps {
  /** The picture's address; empty leaves the placeholder alone. */
  url: string;
  placeholder: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  testID?: string;
  recyclingKey?: string;
}

/** Every photo of a post, and every avatar: faded in over its placeholder, covering its box. */
export function PostImage({ url, placeholder, style, testID, recyclingKey }: PostImageProps) {
  return (
    <FadeImage
      testID={testID}
      style={style}
      source={url !== '' ? { uri: url } : placeholder}
      placeholder={placeholder}
      recyclingKey={recyclingKey}
    />
  );
}

/** A writer's round avatar, the default one while none is set. */
export function AvatarImage({ url }: { url: unknown }) {
  return <PostImage style={postStyles.avatar} url={readText(url)} placeholder={defaultAvatar} />;
}

/** The author's avatar; a tap opens the author's profile. */
export function AvatarView({ info, testID }: { info: JsonMap; testID: string }) {
  const context = usePageContext();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => void context.push(FadeRoute(UserInfo({ tid: readText(info.fkUserTid) || null })))}
    >
      <AvatarImage url={info.fkUserAvatar} />
    </Pressable>
  );
}

/** The price as an outlined button that takes the tap and does nothing. */
export function PriceBtn({ info, testID }: { info: JsonMap; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={noop} style={postStyles.priceBtn}>
      <Text style={postStyles.priceText}>{priceText(info)}</Text>
    </Pressable>
  );
}

/** The author line with avatar and price; `prefix` names its buttons ("card", "detail"). */
export function ContentTopPanel({ info, prefix }: { info: JsonMap; prefix: string }) {
  return authorPanel(info, <AvatarView info={info} testID={`${prefix}-avatar`} />, <PriceBtn info={info} testID={`${prefix}-price`} />);
}

/** The post's tag chips in one row; none without tags. */
export function TagPanel({ info }: { info: JsonMap }) {
  const tags = tagNames(info);
  if (tags.length === 0) return null;
  return <View style={postStyles.tagRow}>{tags.map((t, i) => tagCell(t, i))}</View>;
}

/** City, district and distance of the spot behind the place pin. */
export function PostionPanel({ info }: { info: JsonMap }) {
  return (
    <View style={postStyles.place}>
      <FadeImage style={postStyles.placeIcon} source={positionIcon} transition={0} />
      <Text style={postStyles.placeText}>{placeText(info)}</Text>
    </View>
  );
}

/** One tag chip. */
export function tagCell(tag: string, key?: React.Key) {
  return (
    <View key={key} style={styles.tag}>
      <Text style={styles.tagText}>{tag}</Text>
    </View>
  );
}

/** A counter's icon: filled in the main colour when the reader has marked the post, else outlined grey. */
function MarkIcon({ name, glyphs, active, size }: { name: string; glyphs: [IconName, IconName]; active: boolean; size: number }) {
  return (
    <Icon
      testID={`icon-${name}-${active ? 'on' : 'off'}`}
      name={active ? glyphs[0] : glyphs[1]}
      size={size}
      color={cssColor(active ? CColors.mainColor : CColors.grayColor)}
    />
  );
}

export function CollectIcon({ active, size = 22 }: { active: boolean; size?: number }) {
  return <MarkIcon name="collect" glyphs={['star', 'star-border']} active={active} size={size} />;
}

export function LikeIcon({ active, size = 20 }: { active: boolean; size?: number }) {
  return <MarkIcon name="like" glyphs={['favorite', 'favorite-border']} active={active} size={size} />;
}

/** The outlined comment bubble. */
export function CommentIcon({ size = 20, color = cssColor(CColors.grayColor) }: { size?: number; color?: string }) {
  return <Icon testID="icon-comment" name="chat-bubble-outline" size={size} color={color} />;
}

const styles = StyleSheet.create({
  tag: {
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderColor: cssColor(CColors.grayColor),
    borderRadius: 8,
    paddingHorizontal: 5,
    paddingVertical: 2,
    marginTop: 10,
    marginRight: 10,
    marginBottom: 5,
  },
  tagText: { color: cssColor(CColors.grayColor), fontSize: 12 },
});

/** The author line of a post: avatar, name and age, and the price button on the right. */
export function authorPanel(post: JsonMap, avatar: React.ReactNode, priceButton: React.ReactNode) {
  return (
    <View style={postStyles.topPanel}>
      {avatar}
      <View style={postStyles.topLine}>
        <View style={postStyles.nameColumn}>
          <Text style={postStyles.name} numberOfLines={1}>
            {readText(post.fkUserName) || '钓友'}
          </Text>
          <Text style={postStyles.age}>{ageText(post.createTime)}</Text>
        </View>
        {priceButton}
      </View>
    </View>
  );
}

/** The author line, price button, text, tags, place and counters that the card and the detail share. */
export const postStyles = StyleSheet.create({
  nameColumn: { flex: 1 },
  topPanel: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  avatar: { width: 38, height: 38, borderRadius: 19, overflow: 'hidden' },
  topLine: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 10 },
  name: { fontSize: 14, color: cssColor(CColors.titleColor) },
  age: { fontSize: 12, color: cssColor(CColors.grayColor) },
  priceBtn: { borderWidth: 1, borderColor: cssColor(CColors.mainColor), borderRadius: 50, paddingHorizontal: 12, paddingVertical: 4 },
  priceText: { fontSize: 12, color: cssColor(CColors.mainColor) },
  content: { fontSize: 14, textAlign: 'left', marginTop: 10, marginBottom: 5, color: cssColor(CColors.titleColor) },
  tagRow: { flexDirection: 'row', flexWrap: 'nowrap', overflow: 'hidden' },
  place: { flexDirection: 'row', alignItems: 'center', marginTop: 5 },
  placeIcon: { width: 12, height: 12, marginRight: 4 },
  placeText: { fontSize: 12, color: cssColor(0xff004999) },
  tools: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  counter: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  counterText: { fontSize: 12, color: cssColor(CColors.grayColor), marginLeft: 2 },
});
