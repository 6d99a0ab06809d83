import React from 'react';
import { Image, Keyboard, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { asset } from '@/assets';
import { PubArticle, PubInfomation } from '@/pages/routes';
import { CacheCenter } from '@/services/cache_center';
import { log } from '@/services/log';
import { FadeRoute } from '@/ui/page';
import { ScreenState, definePage } from '@/ui/screen_state';
import { Text } from '@/ui/text';

import { CColors, cssColor } from './common/common_colors';

/** One entry of the chooser: its label and icon. */
export class PublishData {
  constructor(
    readonly name: string,
    readonly imagePath: string,
  ) {}
}

/** The keyboard's height while one is shown: the panel stands above it. */
function useKeyboardHeight(): number {
  const [height, setHeight] = React.useState(0);
  React.useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

function Panel({ children }: { children: React.ReactNode }) {
  const keyboard = useKeyboardHeight();
  const { width } = useWindowDimensions();
  return (
    <View pointerEvents="box-none" style={[styles.panel, { width, bottom: 20 + keyboard }]}>
      {children}
    </View>
  );
}

function CloseButton({ onPress }: { onPress: () => void }) {
  const { width } = useWindowDimensions();
  return (
    <Pressable testID="publish-close" accessibilityRole="button" onPress={onPress} style={[styles.close, { width: width - 50 }]}>
      <Text style={styles.closeText}>关闭</Text>
    </Pressable>
  );
}

/**
 * The publish chooser over the home shell. Its own surface lets taps through to the dialog's
 * barrier, so a tap anywhere but on an entry or the close button closes it. It stays open
 * beneath the editor or sign-in page it opens.
 */
export class _PublishDialogState extends ScreenState {
  list: PublishData[] = [
    new PublishData('钓点', 'images/pub_location.png'),
    new PublishData('钓技', 'images/pub_article.png'),
    new PublishData('饵料', 'images/pub_bait.png'),
  ];

  clickIndex(index: number): void {
    log(index);
    if (!CacheCenter().isLoginToPage(this.context)) return;
    void this.context.push(FadeRoute(index === 1 ? PubArticle({}) : PubInfomation({ pubType: index })));
  }

  pubBtn(index: number) {
    const data = this.list[index];
    if (!data) return null;
    return (
      <Pressable
        key={index}
        testID={`publish-entry-${index}`}
        accessibilityRole="button"
        style={styles.entry}
        onPress={() => this.clickIndex(index)}
      >
        <Image source={asset(data.imagePath)} style={styles.icon} resizeMode="contain" />
        <Text style={styles.name}>{data.name}</Text>
      </Pressable>
    );
  }

  build() {
    return (
      <View testID="page-PublishDialog" pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <Panel>
          <View pointerEvents="box-none" style={styles.row}>
            {this.list.map((_, i) => this.pubBtn(i))}
          </View>
          <CloseButton onPress={() => this.context.pop()} />
        </Panel>
      </View>
    );
  }
}

export const PublishDialog = definePage('PublishDialog', _PublishDialogState);

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
  entry: { width: 60, height: 140, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 60, height: 60 },
  name: { marginTop: 10, color: '#ffffff', fontSize: 14 },
  close: {
    height: 44,
    borderRadius: 50,
    borderWidth: 1,
    borderColor: cssColor(CColors.mainColor),
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#ffffff', fontSize: 14 },
});
