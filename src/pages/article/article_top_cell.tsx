import { Image } from 'expo-image';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { BannerView } from '@/pages/post/banner_view';
import { readText, type JsonMap } from '@/services/records';
import { allowedPicture } from '@/ui/picture_address';
import { Text } from '@/ui/text';

const BANNER_HEIGHT = 120;

/** "1280人查看", or "人查看" alone when the theme has no count. */
export function viewText(theme: JsonMap): string {
  return `${readText(theme.viewCount)}人查看`;
}

/** One theme: its picture behind its title and view count; a tap opens the theme's tag page. */
export function ThemeCell({ theme, onTap }: { theme: JsonMap; onTap: (theme: JsonMap) => void }) {
  return (
    <Pressable testID="theme-cell" accessibilityRole="button" onPress={() => onTap(theme)} style={styles.theme}>
      <Image style={StyleSheet.absoluteFill} source={allowedPicture(readText(theme.imageUrl))} contentFit="cover" transition={300} />
      <View style={styles.themeShade} />
      <Text style={styles.themeTitle} numberOfLines={1}>
        {readText(theme.title)}
      </Text>
      <Text style={styles.themeViews}>{viewText(theme)}</Text>
    </Pressable>
  );
}

export interface TopCellProps {
  banners: JsonMap[];
  themes: JsonMap[];
  onTheme: (theme: JsonMap) => void;
}

/** The grid's first tile: the section's banners (when it has any) above its row of themes. */
export const TopCell = React.memo(function TopCell({ banners, themes, onTheme }: TopCellProps) {
  return (
    <View testID="article-top-cell">
      {banners.length > 0 ? <BannerView banners={banners} imageKey="imageUrl" height={BANNER_HEIGHT} inset={5} /> : null}
      <ScrollView
        testID="theme-strip"
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      >
        {themes.map((theme, i) => (
          <ThemeCell key={readText(theme.tid) || i} theme={theme} onTap={onTheme} />
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  strip: { height: 85 },
  stripContent: { alignItems: 'center', gap: 10 },
  theme: { height: 70, borderRadius: 8, overflow: 'hidden', paddingHorizontal: 18, justifyContent: 'center', alignItems: 'center' },
  themeShade: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.25)' },
  themeTitle: { color: '#ffffff', fontSize: 15, fontWeight: 'bold' },
  themeViews: { color: '#ffffff', fontSize: 11, marginTop: 4 },
});
