import * as ImagePicker from 'expo-image-picker';

import type { ImageFile, ImagePickerModule, PickedPhoto, PickOptions } from './image_picker_types';
import { gpsFromExif, hasPosition, readGps } from './photo_gps';

export type { ImageFile, PickedPhoto, PickOptions } from './image_picker_types';
export { MAX_PICK } from './image_picker_types';

/** The photo's bytes, for the EXIF reader, where the picker's own EXIF map gave no position. */
async function bytesOf(uri: string): Promise<ArrayBuffer | undefined> {
  try {
    return await (await fetch(uri)).arrayBuffer();
  } catch {
    return undefined;
  }
}

/**
 * The multi-image picker: images only, up to `max`, in the order chosen, each with its stored
 * GPS position. An empty list when the picker was closed without a choice.
 */
export async function pickImages(max: number, options: PickOptions = {}): Promise<PickedPhoto[]> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: max,
    orderedSelection: true,
    exif: true,
    quality: 1,
  });
  if (result.canceled || result.assets.length === 0) return [];
  options.onChosen?.();
  const photos: PickedPhoto[] = [];
  for (const asset of result.assets.slice(0, max)) {
    let position = gpsFromExif(asset.exif as Record<string, unknown> | null | undefined);
    if (!hasPosition(position)) {
      const bytes = await bytesOf(asset.uri);
      if (bytes) position = await readGps(bytes);
    }
    photos.push({ uri: asset.uri, name: asset.fileName ?? asset.uri, ...position });
  }
  return photos;
}

/** The photo's file; phones hand the upload the URI to read from. */
export async function readImageFile(photo: PickedPhoto): Promise<ImageFile> {
  return { uri: photo.uri, name: photo.name };
}

/** Lets a picked photo's memory go; phones hold files, not object URLs. */
export function releasePhoto(_photo: PickedPhoto): void {}

({ pickImages, readImageFile, releasePhoto }) satisfies ImagePickerModule;
