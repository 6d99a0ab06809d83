import {
  EXTENSIONS,
  outputFormatOf,
  REENCODE_QUALITY,
  type ImageReencodeModule,
  type OutputFormat,
  type ReencodedImage,
  type ReencodeSource,
} from './image_reencode_types';

export type { ImageFormat, ReencodedImage, ReencodeSource } from './image_reencode_types';

/**
 * Safari refuses canvases beyond about 16.7 million pixels (it draws nothing); a larger photo is
 * drawn scaled down to that area rather than lost.
 */
const MAX_CANVAS_PIXELS = 16_777_216;

const MIME: Record<OutputFormat, string> = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/** The picture decoded and turned upright by its EXIF orientation, as the browser shows it. */
async function decode(blob: Blob): Promise<{ source: CanvasImageSource; width: number; height: number; close(): void }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  }
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return { source: image, width: image.naturalWidth, height: image.naturalHeight, close: () => {} };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * Draws the picture on a canvas and encodes the canvas: what comes out holds the pixels only,
 * none of the original's EXIF or XMP (position, device, time).
 */
export async function reencodeImage(source: ReencodeSource): Promise<ReencodedImage> {
  const blob = source.blob ?? (await (await fetch(source.uri)).blob());
  const picture = await decode(blob);
  try {
    if (!(picture.width > 0 && picture.height > 0)) throw new Error('the picture has no pixels');
    const scale = Math.min(1, Math.sqrt(MAX_CANVAS_PIXELS / (picture.width * picture.height)));
    const width = Math.max(1, Math.round(picture.width * scale));
    const height = Math.max(1, Math.round(picture.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to draw on');
    const format = outputFormatOf(source.format);
    if (format === 'jpeg') {
      // JPEG keeps no transparency: what is clear shows white, not black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, width, height);
    }
    context.drawImage(picture.source, 0, 0, width, height);
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, MIME[format], REENCODE_QUALITY));
    // Frees the canvas's memory at once (Safari keeps it otherwise).
    canvas.width = canvas.height = 0;
    if (!out || out.size === 0) throw new Error('the canvas gave no picture');
    // A browser without a WebP encoder writes PNG instead.
    const written = (Object.keys(MIME) as OutputFormat[]).find((f) => MIME[f] === out.type) ?? format;
    return { uri: source.uri, blob: out, extension: EXTENSIONS[written], width, height };
  } finally {
    picture.close();
  }
}

({ reencodeImage }) satisfies ImageReencodeModule;
