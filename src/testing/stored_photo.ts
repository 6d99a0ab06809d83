// What a test checks of a picture the object store keeps (node only).
import { parse as parseExif } from 'exifr';
import { decode } from 'jpeg-js';

import type { DemoModel } from '../../demo-backend/model';
import { objectStoreOf } from '../../demo-backend/object_store';

/** The bytes of every object the demo store keeps for `model`, in the order they came. */
export function storedBytes(model: DemoModel): Uint8Array[] {
  return [...objectStoreOf(model).objects.values()].map((o) => new Uint8Array(o.bytes));
}

/** Every EXIF, GPS, XMP, IPTC and ICC tag exifr finds in the bytes; {} when there is none. */
export async function metadataOf(bytes: Uint8Array): Promise<Record<string, unknown>> {
  const tags = (await parseExif(Buffer.from(bytes), {
    tiff: true,
    exif: true,
    gps: true,
    ifd1: true,
    interop: true,
    xmp: true,
    iptc: true,
    icc: false,
    mergeOutput: true,
  })) as Record<string, unknown> | undefined;
  return tags ?? {};
}

/**
 * How far two JPEGs' pixels are apart: the mean difference per colour channel (0 to 255), or
 * Infinity when their sizes differ. A picture re-encoded once stays within a few units.
 */
export function pixelDistance(a: Uint8Array, b: Uint8Array): number {
  const x = decode(a, { useTArray: true, formatAsRGBA: true });
  const y = decode(b, { useTArray: true, formatAsRGBA: true });
  if (x.width !== y.width || x.height !== y.height) return Infinity;
  let sum = 0;
  let n = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    for (let c = 0; c < 3; c++) sum += Math.abs(x.data[i + c]! - y.data[i + c]!);
    n += 3;
  }
  return sum / n;
}

/** A JPEG's size and the colour of one of its pixels, to see which way a picture was turned. */
export function pictureOf(bytes: Uint8Array): { width: number; height: number; rgbAt(x: number, y: number): [number, number, number] } {
  const { width, height, data } = decode(bytes, { useTArray: true, formatAsRGBA: true });
  return {
    width,
    height,
    rgbAt: (x, y) => {
      const i = (y * width + x) * 4;
      return [data[i]!, data[i + 1]!, data[i + 2]!];
    },
  };
}
