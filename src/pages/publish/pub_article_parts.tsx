import React from 'react';
import { FlatList, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CColors, cssColor } from '@/pages/common/common_colors';
import { PostImage, defaultAvatar } from '@/pages/post/post_parts';
import type { ImageSource } from '@/platform/single_image_picker';
import { useRevision } from '@/services/records';
import { Icon } from '@/ui/icon';
import { ScreenState, definePage } from '@/ui/screen_state';

import type { ArticleTypeData } from '@/pages/common/article_type_data';
import { Text } from '@/ui/text';

import type { ThemeImageData } from './editor_image_delegate';

const SELECTED_GROUND = 0xffc8e6c9;
const SELECTED_CHECK = 0xff4caf50;

function CheckMark({ selected }: { selected: boolean }) {
  return (
    <View style={styles.check} pointerEvents="none">
      <Icon
        name={selected ? 'check-circle' : 'check-circle-outline'}
        size={20}
        color={cssColor(selected ? SELECTED_CHECK : CColors.grayColor)}
        testID={selected ? 'check-on' : 'check-off'}
      />
    </View>
  );
}

interface Choice {
  selected: boolean;
}

interface ChoiceCellProps<T extends Choice> {
  choice: T;
  testID: string;
  onSelect(choice: T): void;
  /** The button's own look and what it holds, as the choice stands. */
  look(choice: T): { style?: StyleProp<ViewStyle>; content: React.ReactNode };
}

/** One choice of a sideways row; choosing marks the choices in place, and only the touched ones redraw. */
const ChoiceCell = React.memo(function ChoiceCell({ choice, testID, onSelect, look }: ChoiceCellProps<Choice>) {
  useRevision(choice);
  const { style, content } = look(choice);
  return (
    <View style={styles.cell}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ selected: choice.selected }}
        style={style}
        onPress={() => onSelect(choice)}
      >
        {content}
      </Pressable>
      <CheckMark selected={choice.selected} />
    </View>
  );
}) as <T extends Choice>(props: ChoiceCellProps<T>) => React.ReactElement;

function sectionLook(type: ArticleTypeData) {
  return {
    style: [styles.button, { backgroundColor: type.selected ? cssColor(SELECTED_GROUND) : 'rgba(0,0,0,0.12)' }],
    content: <Text style={styles.buttonText}>{type.name}</Text>,
  };
}

function coverLook(image: ThemeImageData) {
  return { content: <PostImage url={image.imageUrl} placeholder={defaultAvatar} style={styles.cover} /> };
}

/** The sections as a sideways row of buttons; the chosen one light green. */
export function SectionRow({ types, onSelect }: { types: ArticleTypeData[]; onSelect: (type: ArticleTypeData) => void }) {
  const renderItem = React.useCallback(
    ({ item }: { item: ArticleTypeData }) => <ChoiceCell choice={item} testID="section-cell" onSelect={onSelect} look={sectionLook} />,
    [onSelect],
  );
  return (
    <FlatList
      horizontal
      style={styles.row}
      data={types}
      keyExtractor={(t, i) => `${t.tid}-${i}`}
      showsHorizontalScrollIndicator={false}
      renderItem={renderItem}
    />
  );
}

/** The cover candidates, then the box that adds one from the photo library. */
export function CoverRow({
  images,
  onSelect,
  onAdd,
}: {
  images: ThemeImageData[];
  onSelect: (image: ThemeImageData) => void;
  onAdd: () => void;
}) {
  const renderItem = React.useCallback(
    ({ item }: { item: ThemeImageData }) => <ChoiceCell choice={item} testID="cover-cell" onSelect={onSelect} look={coverLook} />,
    [onSelect],
  );
  return (
    <View style={[styles.row, styles.coverRow]}>
      <FlatList
        horizontal
        style={styles.flex}
        data={images}
        keyExtractor={(t, i) => `${t.imageUrl}-${i}`}
        showsHorizontalScrollIndicator={false}
        renderItem={renderItem}
      />
      <Pressable testID="cover-add" accessibilityRole="button" accessibilityLabel="上传题图" style={styles.add} onPress={onAdd}>
        <Icon name="add" size={60} color="#ffffff" />
      </Pressable>
    </View>
  );
}

const SOURCES: [source: ImageSource, label: string][] = [
  ['camera', '拍照'],
  ['gallery', '从相册选择'],
];

/** Where a picture of the body comes from, asked at the foot of the screen; closes with the source. */
class _ImageSourceSheetState extends ScreenState {
  build() {
    return (
      <View style={styles.sheet} testID="image-source-sheet">
        <SafeAreaView edges={['bottom']}>
          {SOURCES.map(([source, label]) => (
            <Pressable
              key={source}
              testID={`editor-image-${source}`}
              accessibilityRole="button"
              style={styles.sheetRow}
              onPress={() => this.context.pop(source)}
            >
              <Text style={styles.sheetText}>{label}</Text>
            </Pressable>
          ))}
          <Pressable testID="editor-image-cancel" accessibilityRole="button" style={styles.sheetRow} onPress={() => this.context.pop()}>
            <Text style={[styles.sheetText, styles.cancelText]}>取消</Text>
          </Pressable>
        </SafeAreaView>
      </View>
    );
  }
}

export const ImageSourceSheet = definePage('ImageSourceSheet', _ImageSourceSheetState);

export const sectionStyles = StyleSheet.create({
  heading: { height: 44, backgroundColor: '#ffffff', paddingHorizontal: 10, flexDirection: 'row', alignItems: 'center' },
  headingText: { fontSize: 14, color: cssColor(CColors.titleColor) },
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { height: 100, backgroundColor: '#ffffff' },
  coverRow: { flexDirection: 'row', alignItems: 'center' },
  cell: { width: 90, height: 84 },
  button: { width: 80, height: 74, margin: 5, alignItems: 'center', justifyContent: 'center', borderRadius: 2 },
  buttonText: { fontSize: 13, color: cssColor(CColors.titleColor) },
  check: { position: 'absolute', top: 5, right: 5 },
  cover: { width: 80, height: 74, margin: 5 },
  sheet: { backgroundColor: '#ffffff', width: '100%' },
  sheetRow: { height: 50, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: '#ebebeb' },
  sheetText: { fontSize: 15, color: cssColor(CColors.titleColor) },
  cancelText: { color: '#757575' },
  add: { width: 80, height: 80, margin: 10, backgroundColor: cssColor(CColors.mainColor), alignItems: 'center', justifyContent: 'center' },
});
