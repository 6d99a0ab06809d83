import * as ImagePicker from 'expo-image-picker';

import type { ImageSource, PickedImage, SingleImagePickerModule } from './single_image_picker_types';

export type { ImageSource, PickedImage } from './single_image_picker_types';

/**
 * One picture from the camera or the photo library. The picker reads the picture's pixel size
 * from the file itself; a picture without a usable size counts as none.
 */
export async function pickSingleImage(source: ImageSource): Promise<PickedImage | null> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    result = await ImagePicker.launchCameraAsync(options);
  } else {
    result = await ImagePicker.launchImageLibraryAsync(options);
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset || !(asset.width > 0) || !(asset.height > 0)) return null;
  return { uri: asset.uri, name: asset.fileName ?? asset.uri, width: asset.width, height: asset.height };
}

({ pickSingleImage }) satisfies SingleImagePickerModule;
