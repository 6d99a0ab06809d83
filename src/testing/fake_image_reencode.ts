import { orientation as exifOrientation } from 'exifr';
import { decode, encode } from 'jpeg-js';

import {
  EXTENSIONS,
  REENCODE_QUALITY,
  type ImageReencodeModule,
  type ReencodedImage,
  type ReencodeSource,
} from '@/platform/image_reencode_types';

/**
 * The phones' re-encoder as jest runs it (installed for every test in jest.setup.ts): JPEG
 * pictures are decoded to pixels, turned upright by their EXIF orientation as the phones'
 * decoders turn them, and encoded again with jpeg-js, which, like the phones' encoders, writes
 * no EXIF or XMP. Other formats cannot be decoded here and are rejected.
 */
export const fakeImageReencode = { calls: 0 };

export async function reencodeImage(source: ReencodeSource): Promise<ReencodedImage> {
  fakeImageReencode.calls += 1;
  if (!source.blob) throw new Error('the fake re-encoder reads blobs only');
  if (source.format !== 'jpeg') throw new Error(`cannot decode ${source.format}`);
  const original = new Uint8Array(await source.blob.arrayBuffer());
  const pixels = decode(original, { useTArray: true, formatAsRGBA: true });
  const orientation = (await exifOrientation(original).catch(() => undefined)) ?? 1;
  // Pixels only: jpeg-js would write back the EXIF block its decoder kept.
  const { width, height, data } = upright(pixels, orientation);
  const bytes = encode({ width, height, data }, Math.round(REENCODE_QUALITY * 100)).data;
  return {
    uri: source.uri,
    blob: new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }),
    extension: EXTENSIONS.jpeg,
    width,
    height,
  };
}

type Pixels = { width: number; height: number; data: Uint8Array };

/** The pixels as the EXIF orientation (1 to 8) says they are shown. */
function upright(p: Pixels, orientation: number): Pixels {
  if (orientation < 2 || orientation > 8) return { width: p.width, height: p.height, data: p.data };
  const turned = orientation >= 5;
  const width = turned ? p.height : p.width;
  const height = turned ? p.width : p.height;
  const data = new Uint8Array(p.data.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Where the shown pixel (x, y) is stored, for each orientation.
      const [sx, sy] = (
        [
          [x, y],
          [p.width - 1 - x, y],
          [p.width - 1 - x, p.height - 1 - y],
          [x, p.height - 1 - y],
          [y, x],
          [y, p.height - 1 - x],
          [p.width - 1 - y, p.height - 1 - x],
          [p.width - 1 - y, x],
        ] as const
      )[orientation - 1]!;
      data.set(p.data.subarray((sy * p.width + sx) * 4, (sy * p.width + sx) * 4 + 4), (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

({ reencodeImage }) satisfies ImageReencodeModule;
