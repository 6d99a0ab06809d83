import { Image, type ImageSource } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { asset } from '@/assets';
import { useRevision } from '@/services/records';
import { Icon } from '@/ui/icon';
import { TextField, useFieldText } from '@/ui/text_field';
import { Text } from '@/ui/text';

import { CColors, cssColor } from '../common/common_colors';
import { hasSpotPosition, ImageType, UPLOADED, type ImageData } from './image_data';

const MAIN = cssColor(CColors.mainColor);

/** What the editor keeps of a bait photo's two fields until the form is saved. */
export interface BaitDraft {
  name: string;
  percent: string;
}

const DEMO_IMAGES: Record<ImageType, string[]> = {
  [ImageType.GetType]: ['images/getImageDemo1.jpg', 'images/getImageDemo2.jpg', 'images/getImageDemo3.jpg'],
  [ImageType.EnvType]: ['images/envImageDemo1.jpg', 'images/envImageDemo2.jpg', 'images/envImageDemo3.jpg'],
  [ImageType.BaitType]: ['images/baitImageDemo1.jpg', 'images/baitImageDemo2.jpg', 'images/baitImageDemo3.jpg'],
};

/** The three sample photos of an empty category. */
export const DemoPanel = React.memo(function DemoPanel({ type, cellSize }: { type: ImageType; cellSize: number }) {
  return (
    <View style={styles.demoRow} testID={`demo-panel-${type}`}>
      {DEMO_IMAGES[type].map((path) => (
        <Image key={path} source={asset(path) as ImageSource} contentFit="cover" style={{ width: cellSize, height: cellSize }} />
      ))}
    </View>
  );
});

/** The add button of a category. */
export const AddButton = React.memo(function AddButton({
  type,
  width,
  onPress,
}: {
  type: ImageType;
  width: number;
  onPress: (t: ImageType) => void;
}) {
  return (
    <Pressable
      testID={`add-photo-${type}`}
      accessibilityRole="button"
      accessibilityLabel="添加照片"
      onPress={() => onPress(type)}
      style={[styles.add, { width }]}
    >
      <Icon name="add" size={44} color={MAIN} />
    </Pressable>
  );
});

function DeleteButton({ photo, onDelete, raised }: { photo: ImageData; onDelete: (p: ImageData) => void; raised?: boolean }) {
  return (
    <Pressable
      testID="photo-delete"
      accessibilityRole="button"
      accessibilityLabel="删除"
      onPress={() => onDelete(photo)}
      style={[styles.delete, raised && styles.deleteRaised]}
    >
      <Icon name="delete-forever" size={24} color="#ff5252" />
    </Pressable>
  );
}

function Veil({ opacity }: { opacity: number }) {
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0,0,0,${opacity})` }]} />;
}

interface CellProps {
  photo: ImageData;
  cellSize: number;
  onDelete: (p: ImageData) => void;
}

/**
 * The cell until the photo is in the store: placeholder, then the photo under "正在上传". A photo
 * still waiting for a token can be deleted too: it may wait for a pick that never comes.
 */
function PendingCell({ photo, cellSize, onDelete }: CellProps) {
  const size = { width: cellSize, height: cellSize };
  if (!photo.localFile) {
    return (
      <View style={size}>
        <Image testID="photo-waiting" source={asset('images/default_avatar.png') as ImageSource} contentFit="cover" style={size} />
        <DeleteButton photo={photo} onDelete={onDelete} />
      </View>
    );
  }
  return (
    <View style={size} testID={photo.failed ? 'photo-failed' : 'photo-uploading'}>
      <Image source={{ uri: photo.localFile.uri }} contentFit="cover" style={size} />
      <Veil opacity={0.5} />
      <Text style={[styles.uploading, { top: cellSize / 2 - 10 }]}>{photo.failed ? '上传失败' : '正在上传'}</Text>
      <DeleteButton photo={photo} onDelete={onDelete} />
    </View>
  );
}

/** A catch or environment photo; an uploaded one with a stored position can mark the spot. */
export const UploadImageCell = React.memo(function UploadImageCell(props: CellProps & { onSpot: (p: ImageData) => void }) {
  const { photo, cellSize, onDelete, onSpot } = props;
  useRevision(photo);
  if (photo.uploadStatus !== UPLOADED || !photo.localFile) return <PendingCell {...props} />;
  return (
    <View style={{ width: cellSize, height: cellSize }} testID="photo-uploaded">
      <Image source={{ uri: photo.localFile.uri }} contentFit="cover" style={{ width: cellSize, height: cellSize }} />
      <Veil opacity={0.1} />
      <DeleteButton photo={photo} onDelete={onDelete} />
      {hasSpotPosition(photo) ? (
        <Pressable
          testID="photo-spot"
          accessibilityRole="button"
          onPress={() => onSpot(photo)}
          style={[styles.spot, { width: cellSize - 10 }]}
        >
          <Text style={styles.spotText}>在钓点拍摄</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/** A bait photo; once uploaded it takes the bait's name and ratio. */
export const BaitImageCell = React.memo(function BaitImageCell(
  props: CellProps & { draft: BaitDraft; onDraft: (photo: ImageData, field: keyof BaitDraft, text: string) => void },
) {
  const { photo, cellSize, onDelete, draft, onDraft } = props;
  useRevision(photo);
  if (photo.uploadStatus !== UPLOADED || !photo.localFile) return <PendingCell {...props} />;
  const field = { width: cellSize - 10 };
  return (
    <View style={{ width: cellSize, height: cellSize }} testID="photo-uploaded">
      <Image source={{ uri: photo.localFile.uri }} contentFit="cover" style={{ width: cellSize, height: cellSize }} />
      <Veil opacity={0.1} />
      <DeleteButton photo={photo} onDelete={onDelete} raised />
      <View style={[styles.baitStrip, { width: cellSize }]}>
        <BaitFields photo={photo} field={field} draft={draft} onDraft={onDraft} />
      </View>
    </View>
  );
});

/** The bait's name and ratio, from the kept draft on; what is typed goes to the draft. */
function BaitFields({
  photo,
  field,
  draft,
  onDraft,
}: {
  photo: ImageData;
  field: { width: number };
  draft: BaitDraft;
  onDraft: (photo: ImageData, field: keyof BaitDraft, text: string) => void;
}) {
  const name = useFieldText(draft.name);
  const percent = useFieldText(draft.percent);
  return (
    <>
      <TextField
        testID="bait-name"
        style={[styles.baitField, field, styles.baitFieldFirst]}
        placeholder="输入名称"
        maxLength={300}
        text={name}
        onChangeText={(t) => onDraft(photo, 'name', t)}
      />
      <View style={[styles.baitField, field, styles.percentRow]}>
        <TextField
          testID="bait-percent"
          style={styles.percentInput}
          placeholder="输入比例"
          numeric="integer"
          maxLength={300}
          text={percent}
          onChangeText={(t) => onDraft(photo, 'percent', t)}
        />
        <Text style={styles.percentSuffix}>%</Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  demoRow: { flexDirection: 'row', justifyContent: 'space-around' },
  add: {
    height: 50,
    margin: 8,
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: MAIN,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  delete: { position: 'absolute', right: 0, top: 0, padding: 2 },
  deleteRaised: { top: -10 },
  uploading: { position: 'absolute', left: 20, color: '#ffffff', fontSize: 14 },
  spot: {
    position: 'absolute',
    left: 5,
    bottom: 5,
    height: 35,
    borderRadius: 30,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spotText: { fontSize: 12, color: '#4caf50' },
  baitStrip: { position: 'absolute', left: 0, bottom: 0, height: 80, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center' },
  baitField: { height: 35, backgroundColor: '#ffffff', fontSize: 14, paddingHorizontal: 4, marginBottom: 2 },
  baitFieldFirst: { marginTop: 5 },
  percentRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 0 },
  percentInput: { flex: 1, height: 35, fontSize: 14, paddingHorizontal: 4, minWidth: 0 },
  percentSuffix: { paddingRight: 4, color: '#3b3b3b' },
});
