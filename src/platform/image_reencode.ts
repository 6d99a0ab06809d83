import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import {
  EXTENSIONS,
  outputFormatOf,
  REENCODE_QUALITY,
  type ImageReencodeModule,
  type ReencodedImage,
  type ReencodeSource,
} from './image_reencode_types';

export type { ImageFormat, ReencodedImage, ReencodeSource } from './image_reencode_types';

const SAVE_FORMATS = { jpeg: SaveFormat.JPEG, png: SaveFormat.PNG, webp: SaveFormat.WEBP } as const;

/**
 * Decodes the picture and writes its pixels to a new file in the cache. The decoder turns the
 * picture upright from its EXIF orientation first (UIKit on iOS, the image loader on Android),
 * and the encoders write no EXIF or XMP of the original: no position, device or time.
 */
export async function reencodeImage(source: ReencodeSource): Promise<ReencodedImage> {
  const format = outputFormatOf(source.format);
  const context = ImageManipulator.manipulate(source.uri);
  try {
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ format: SAVE_FORMATS[format], compress: REENCODE_QUALITY });
      return { uri: saved.uri, extension: EXTENSIONS[format], width: saved.width, height: saved.height };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

({ reencodeImage }) satisfies ImageReencodeModule;
