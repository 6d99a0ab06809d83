import { Image, type ImageSource } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { asset } from '@/assets';
import { useRevision } from '@/services/records';
import { Icon } from '@/ui/icon';
import { TextField, useFieldText, type NumberKind } from '@/ui/text_field';
import { Text } from '@/ui/text';

import { CColors, cssColor } from '../common/common_colors';
import type { PubTagData } from './pub_form';

const MAIN = cssColor(CColors.mainColor);
const LIGHT_GREEN = '#c8e6c9';
const FILL = 'rgba(0,0,0,0.12)';

/** A section heading: the title with its hint on the same line. */
export function SepTitlePanel({ title, hint }: { title: string; hint: string }) {
  return (
    <View style={styles.sep}>
      <Text style={styles.sepTitle}>
        {title}
        <Text style={styles.sepHint}>{hint}</Text>
      </Text>
    </View>
  );
}

/** One option of a single-choice row; choosing marks the options in place, and only those redraw. */
const TagCell = React.memo(function TagCell({
  row,
  tag,
  slot,
  onSelect,
}: {
  row: readonly PubTagData[];
  tag: PubTagData;
  slot: number;
  onSelect: (row: readonly PubTagData[], tag: PubTagData) => void;
}) {
  useRevision(tag);
  return (
    <View style={{ width: slot, paddingTop: 10, alignItems: 'center' }}>
      <Pressable
        accessibilityRole="radio"
        accessibilityState={{ selected: tag.selected }}
        onPress={() => onSelect(row, tag)}
        style={[styles.tagButton, { width: slot - 10, backgroundColor: tag.selected ? LIGHT_GREEN : FILL }]}
      >
        <Text style={styles.tagText}>{tag.name}</Text>
      </Pressable>
      <View pointerEvents="none" style={styles.check}>
        <Icon
          name={tag.selected ? 'check-circle' : 'check-circle-outline'}
          size={20}
          color={tag.selected ? '#4caf50' : cssColor(CColors.grayColor)}
        />
      </View>
    </View>
  );
});

/** One single-choice row. */
export const TagCellPanel = React.memo(function TagCellPanel({
  row,
  width,
  testID,
  onSelect,
}: {
  row: readonly PubTagData[];
  width: number;
  testID: string;
  onSelect: (row: readonly PubTagData[], tag: PubTagData) => void;
}) {
  const slot = width / row.length;
  return (
    <View style={styles.tagRow} testID={testID}>
      {row.map((tag) => (
        <TagCell key={tag.name} row={row} tag={tag} slot={slot} onSelect={onSelect} />
      ))}
    </View>
  );
});

export interface DraftFieldProps<K extends string> {
  store: Readonly<Record<K, string>>;
  field: K;
  onDraft: (field: K, text: string) => void;
  hint?: string;
  /** A number field (the number keyboard, and only what it types). */
  numeric?: NumberKind;
  multiline?: boolean;
  style?: object;
  testID: string;
  fill?: string;
}

/** A borderless filled text field whose text the editor keeps until the form is saved. */
export function DraftField<K extends string>({
  store,
  field,
  onDraft,
  hint,
  numeric,
  multiline = false,
  style,
  testID,
  fill = FILL,
}: DraftFieldProps<K>) {
  const text = useFieldText(store[field]);
  return (
    <TextField
      testID={testID}
      text={text}
      placeholder={hint}
      numeric={numeric}
      multiline={multiline}
      numberOfLines={multiline ? 3 : 1}
      maxLength={300}
      onChangeText={(t) => onDraft(field, t)}
      style={[styles.field, { backgroundColor: fill }, multiline && styles.multiline, style]}
    />
  );
}

/** The static map of the spot, with the guide picture until it has loaded. */
export function MapPreview({ url, width }: { url: string; width: number }) {
  const guide = asset('images/map_guide.jpg') as ImageSource;
  return (
    <View style={[styles.map, { width }]} testID="map-preview">
      <Image
        testID={url === '' ? 'map-guide' : 'map-image'}
        source={url === '' ? guide : { uri: url }}
        placeholder={guide}
        placeholderContentFit="cover"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

/** The floating "发布" button over the end of the form. */
export function PublishButton({ width, onPress }: { width: number; onPress: () => void }) {
  return (
    <Pressable testID="publish-send" accessibilityRole="button" onPress={onPress} style={[styles.fab, { width: width - 30, left: 15 }]}>
      <Text style={styles.fabText}>发布</Text>
    </Pressable>
  );
}

export const partStyles = StyleSheet.create({
  band: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', backgroundColor: LIGHT_GREEN },
  main: { color: MAIN },
  example: { fontSize: 12, color: MAIN, paddingHorizontal: 10 },
  weightRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, gap: 8 },
  note: { color: 'rgba(0,0,0,0.26)', fontSize: 14 },
  bandText: { fontSize: 14, color: '#181818' },
});

const styles = StyleSheet.create({
  sep: { padding: 8, alignSelf: 'stretch' },
  sepTitle: { fontSize: 14, color: '#181818' },
  sepHint: { fontSize: 12, color: MAIN },
  tagRow: { flexDirection: 'row' },
  tagButton: { height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 2 },
  tagText: { fontSize: 14, color: '#181818' },
  check: { position: 'absolute', top: 0, right: 0 },
  field: { fontSize: 14, paddingHorizontal: 10, color: '#181818', borderRadius: 4 },
  multiline: { minHeight: 66, maxHeight: 110, paddingVertical: 8, textAlignVertical: 'top' },
  map: { height: 150, backgroundColor: '#2196f3', alignSelf: 'center', overflow: 'hidden' },
  fab: {
    position: 'absolute',
    bottom: 20,
    height: 48,
    borderRadius: 24,
    backgroundColor: MAIN,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  fabText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});
