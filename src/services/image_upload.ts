import { settings } from '@/config/settings';

import { Api } from './api';
import { HttpUtil } from './http_util';
import { log } from './log';

/**
 * The image upload road of the whole app: an upload token from the back end, an object key
 * made on the device, one multipart form per file to the object store, and the public URL
 * (`imageBaseUrl` + key). The post editor runs it for batches; the article editor and profile
 * editing for one image at a time (`uploadSingleImage`).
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

export type UploadOutcome = { ok: true; answer: unknown } | { ok: false; error: unknown };

/** Sends one file under `key`; resolves when the store has answered or the upload failed. */
export function uploadFile(file: UploadFile, token: string, key: string): Promise<UploadOutcome> {
  return new Promise((resolve) => {
    void HttpUtil.uploadQiniu(
      uploadForm(file, token, key),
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
}

/**
 * One image, every step waited for: token, key and URL, upload. Resolves with null when no
 * token could be had (nothing was sent); otherwise with the key and URL and whether the store
 * took the file, so each caller applies its own rule for a failed upload.
 */
export async function uploadSingleImage(file: UploadFile): Promise<SingleUpload | null> {
  const token = await requestUploadToken();
  if (token === null) return null;
  const key = objectKey(file.name);
  const url = publicUrl(key);
  const outcome = await uploadFile(file, token, key);
  if (!outcome.ok) log('图片上传失败:', errorText(outcome.error));
  return { key, url, ok: outcome.ok };
}

/** A failure for the log: its message only, never the form (which holds the token). */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
