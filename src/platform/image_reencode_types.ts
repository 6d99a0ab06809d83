/** The image formats the upload road recognises by their first bytes. */
export type ImageFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'heic';

/** A picture to draw afresh: where the platform reads it, and on the web its bytes. */
export interface ReencodeSource {
  uri: string;
  blob?: Blob;
  format: ImageFormat;
}

/**
 * The picture drawn afresh, upright, with no metadata of the original: only pixels survive.
 * `blob` where the platform holds the bytes (the web), otherwise a file at `uri`.
 */
export interface ReencodedImage {
  uri: string;
  blob?: Blob;
  /** The extension of what was written, dot included (".jpg", ".png", ".webp"). */
  extension: string;
  width: number;
  height: number;
}

export interface ImageReencodeModule {
  /** Rejects when the picture cannot be decoded. */
  reencodeImage(source: ReencodeSource): Promise<ReencodedImage>;
}

/** Pictures that may carry transparency stay lossless; photographs stay JPEG. */
export type OutputFormat = 'jpeg' | 'png' | 'webp';

export function outputFormatOf(format: ImageFormat): OutputFormat {
  if (format === 'png' || format === 'gif') return 'png';
  if (format === 'webp') return 'webp';
  return 'jpeg';
}

export const EXTENSIONS: Record<OutputFormat, string> = { jpeg: '.jpg', png: '.png', webp: '.webp' };

/** JPEG and WebP quality of the new file: near the original's, far below its size at 1. */
export const REENCODE_QUALITY = 0.92;
