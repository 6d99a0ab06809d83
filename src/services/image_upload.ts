import { settings } from '@/config/settings';
import { reencodeImage, type ImageFormat, type ReencodedImage } from '@/platform/image_reencode';
import { hasPosition, readGps } from '@/platform/photo_gps';

import { Api } from './api';
import { HttpUtil } from './http_util';
import { log } from './log';

/**
 * The image upload road of the whole app: an upload token from the back end, an object key
 * made on the device, one multipart form per file to the object store, and the public URL
 * (`imageBaseUrl` + key). The post editor runs it for batches; the article editor and profile
 * editing for one image at a time (`uploadSingleImage`).
 *
 * Every file reaches the store through `uploadFile`, and `uploadFile` sends only what
 * `prepareImage` made of it: a real image of at most 10 MB, drawn afresh without the original's
 * EXIF/XMP (a paid spot's position rides in a photo's GPS tags). Roads that make the object key
 * themselves prepare first, so that the key's extension is that of the file sent.
 *
 * The upload token is a credential: nothing here logs it, and the request layer masks it in
 * the answer of the token request.
 */

/** The object-store bucket every picture of the app goes to. */
export const UPLOAD_BUCKET = 'vosk-avatar';

/** A file to upload: a URI the platform can read, its name, and on the web the chosen file. */
export interface UploadFile {
  uri: string;
  /** The file's own name (or path); only its extension is used, for the object key. */
  name: string;
  /** The file's bytes where the platform hands them over (the web's file chooser). */
  blob?: Blob;
}

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'heic', 'webp', 'gif']);
const FALLBACK_EXTENSION = '.jpg';

/**
 * The extension of an object key, taken from the last segment of the file's name only: a dot in
 * a directory name must not end up in the key, and nothing but an image extension may either,
 * because the key becomes part of a public URL.
 */
export function imageExtension(nameOrPath: string): string {
  const base = nameOrPath.split(/[/\\]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  if (dot < 0) return FALLBACK_EXTENSION;
  const ext = base.slice(dot + 1).toLowerCase();
  return IMAGE_EXTENSIONS.has(ext) ? `.${ext}` : FALLBACK_EXTENSION;
}

/**
 * The object key: a random number from 0 to 9999, the time in milliseconds since 1970 and the
 * extension, without separators.
 */
export function objectKey(fileName: string, now: number = Date.now(), random: () => number = Math.random): string {
  const n = Math.min(9999, Math.floor(random() * 10000));
  return `${n}${Math.trunc(now)}${imageExtension(fileName)}`;
}

/** Where the object store serves an uploaded key. */
export function publicUrl(key: string): string {
  return settings.imageBaseUrl + key;
}

/**
 * Asks the back end for an upload token (no page context: a failure shows nothing). Resolves
 * with the token, or null for any failed or malformed answer.
 */
export function requestUploadToken(): Promise<string | null> {
  return new Promise((resolve) => {
    void Api.qiniuToken({ bucketName: UPLOAD_BUCKET }, (answer) => {
      const data = answer.data;
      resolve(answer.code === 0 && typeof data === 'string' && data !== '' ? data : null);
    }).then(() => resolve(null));
  });
}

/** The multipart form of one upload: "token", "key", then "file" named after the key. */
export function uploadForm(file: UploadFile, token: string, key: string): FormData {
  const form = new FormData();
  form.append('token', token);
  form.append('key', key);
  if (file.blob) {
    form.append('file', new Blob([file.blob], { type: 'application/octet-stream' }), key);
  } else {
    // React Native's own form data reads the file from its URI when the form is sent.
    form.append('file', { uri: file.uri, name: key, type: 'application/octet-stream' } as unknown as Blob);
  }
  return form;
}

/** What the object store takes at most; a larger picture is refused before anything is sent. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** What the app says when a picture could not be uploaded, or was refused before it was. */
export const UPLOAD_FAILED_TEXT = '图片上传失败，请重新选择';

/** Why a picked file was not sent: no image, too large, or it could not be drawn afresh. */
export type UploadRefusal = 'not-image' | 'too-large' | 'unreadable';

export class UploadRefused extends Error {
  constructor(readonly reason: UploadRefusal) {
    super(`upload refused: ${reason}`);
  }
}

/** A file as it may leave the device, with the pixel size of the picture drawn afresh. */
export interface PreparedImage {
  file: UploadFile;
  width: number;
  height: number;
}

export type Preparation = ({ ok: true } & PreparedImage) | { ok: false; reason: UploadRefusal };

/** The files `prepareImage` made: `uploadFile` sends these as they are, anything else it prepares. */
const preparedFiles = new WeakSet<UploadFile>();

/** Enough of a file's start for its format and for the metadata segments of a JPEG. */
const HEAD_BYTES = 256 * 1024;

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/** The image format by the file's first bytes; null for anything else, whatever its name says. */
export function imageFormat(head: Uint8Array): ImageFormat | null {
  const ascii = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (ascii(0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (ascii(4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(8, 12))) return 'heic';
  return null;
}

/** The file's bytes as a Blob: the web hands them over, phones read them from the file's URI. */
async function blobOf(file: UploadFile): Promise<Blob> {
  return file.blob ?? (await (await fetch(file.uri)).blob());
}

/** A Blob's bytes; React Native's Blob has no arrayBuffer(), its FileReader has. */
function bytesOf(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('the file cannot be read'));
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * Makes a picked file fit to leave the device: refused unless its bytes are an image of at
 * most `MAX_UPLOAD_BYTES`; otherwise drawn afresh, upright, without the original's metadata,
 * and named with the extension of what was written. The position a screen read from the
 * original stays with the screen.
 */
export async function prepareImage(file: UploadFile): Promise<Preparation> {
  let blob: Blob;
  let format: ImageFormat | null;
  try {
    blob = await blobOf(file);
    format = imageFormat(await bytesOf(blob.slice(0, 16)));
  } catch (e) {
    log('读取图片失败:', errorText(e));
    return { ok: false, reason: 'unreadable' };
  }
  if (format === null) return { ok: false, reason: 'not-image' };
  if (blob.size > MAX_UPLOAD_BYTES) return { ok: false, reason: 'too-large' };
  let drawn: ReencodedImage;
  let size: number;
  try {
    drawn = await reencodeImage({ uri: file.uri, blob, format });
    const out = drawn.blob ?? (await blobOf({ uri: drawn.uri, name: '' }));
    size = out.size;
    // The encoders write no GPS tags; should one ever keep them, nothing is sent.
    if (hasPosition(await readGps(await bytesOf(out.slice(0, HEAD_BYTES))))) throw new Error('the new file still holds a position');
  } catch (e) {
    log('图片处理失败:', errorText(e));
    return { ok: false, reason: 'unreadable' };
  }
  if (size > MAX_UPLOAD_BYTES) return { ok: false, reason: 'too-large' };
  // Only the extension of the name is ever used (for the object key).
  const prepared: UploadFile = { uri: drawn.uri, name: `image${drawn.extension}` };
  if (drawn.blob) prepared.blob = drawn.blob;
  preparedFiles.add(prepared);
  return { ok: true, file: prepared, width: drawn.width, height: drawn.height };
}

export type UploadOutcome = { ok: true; answer: unknown } | { ok: false; error: unknown };

/**
 * Sends one file under `key`; resolves when the store has answered or the upload failed. A
 * file that did not come from `prepareImage` is prepared here first; a refused one is not sent
 * and ends as a failure with `UploadRefused`.
 */
export async function uploadFile(file: UploadFile, token: string, key: string): Promise<UploadOutcome> {
  let sent = file;
  if (!preparedFiles.has(file)) {
    const prepared = await prepareImage(file);
    if (!prepared.ok) return { ok: false, error: new UploadRefused(prepared.reason) };
    sent = prepared.file;
  }
  return new Promise((resolve) => {
    void HttpUtil.uploadQiniu(
      uploadForm(sent, token, key),
      (answer) => resolve({ ok: true, answer }),
      (error) => resolve({ ok: false, error }),
    );
  });
}

export interface SingleUpload {
  key: string;
  /** `imageBaseUrl` + key, made before the upload was sent. */
  url: string;
  /** Whether the store answered the upload. */
  ok: boolean;
  /** The pixel size of the picture sent (upright, as it shows). */
  width?: number;
  height?: number;
}

/**
 * One image, every step waited for: the file checked and drawn afresh, token, key and URL,
 * upload. Resolves with null when nothing was sent: the file was refused (no image, too large)
 * or no token could be had; otherwise with the key and URL and whether the store took the
 * file, so each caller applies its own rule for a failed upload.
 */
export async function uploadSingleImage(file: UploadFile): Promise<SingleUpload | null> {
  const prepared = await prepareImage(file);
  if (!prepared.ok) {
    log('图片未上传:', prepared.reason);
    return null;
  }
  const token = await requestUploadToken();
  if (token === null) return null;
  const key = objectKey(prepared.file.name);
  const url = publicUrl(key);
  const outcome = await uploadFile(prepared.file, token, key);
  if (!outcome.ok) log('图片上传失败:', errorText(outcome.error));
  return { key, url, ok: outcome.ok, width: prepared.width, height: prepared.height };
}

/** A failure for the log: its message only, never the form (which holds the token). */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
