import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { asset } from '@/assets';
import { settings } from '@/config/settings';
import { PostImage } from '@/pages/post/post_parts';
import { readText, type JsonMap } from '@/services/records';
import { allowedPicture } from '@/ui/picture_address';

/**
 * The picture block and texts that the profile page and profile editing share, so the two
 * never disagree about a default or a sum.
 */

const defaultAvatar = asset('images/default_avatar.png');

/** The user's background, or the image host's default background. */
export function backgroundUrl(user: JsonMap | null): string {
  const url = readText(user?.bgImageUrl);
  return url !== '' ? url : `${settings.imageBaseUrl}bg-image.jpg`;
}

/** The region texts present in `keys`' order, each after a blank. */
export function regionText(record: JsonMap | null, keys: readonly string[]): string {
  let text = '';
  for (const key of keys) {
    const value = readText(record?.[key]);
    if (value !== '') text += ` ${value}`;
  }
  return text;
}

/** A round avatar faded in over the default one; the default alone without a URL. */
export function AvatarImage({ url, size, testID }: { url: unknown; size: number; testID?: string }) {
  return (
    <PostImage
      testID={testID}
      style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}
      url={readText(url)}
      placeholder={defaultAvatar}
    />
  );
}

/** The profile's picture block: the background image covering it, the children on top. */
export function ProfileBackground({
  user,
  children,
  style,
}: {
  user: JsonMap | null;
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.block, style]}>
      <Image testID="profile-background" style={StyleSheet.absoluteFill} source={allowedPicture(backgroundUrl(user))} contentFit="cover" />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { overflow: 'hidden', backgroundColor: '#3b3b3b' },
});
