import { createHash, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { type DemoModel, recordRequest } from './model';

/**
 * The demo's stand-in of the object store: upload tokens handed out by the back end, the
 * multipart upload endpoint, and the files it keeps, served under the image base URL + key.
 * Kept beside the model (one store per model) so a reset of the model empties it too.
 */

/** The only bucket the app uploads to. */
export const UPLOAD_BUCKET = 'vosk-avatar';
/** Upload tokens are good for an hour, like the store's default policy. */
export const TOKEN_LIFETIME_MS = 60 * 60 * 1000;
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Keys are names of files in one flat folder: no path separators, no leading dot. */
const KEY_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/** Whether `key` could name an object of the store. */
export function isObjectKey(key: unknown): key is string {
  return typeof key === 'string' && KEY_PATTERN.test(key) && !key.includes('..');
}

/** The seeded pictures, served under the same path as uploads: no upload may stand in for one. */
export const SEEDED_IMAGES_DIR = path.join(__dirname, 'fixtures', 'images');

const ascii = (bytes: Buffer, start: number, end: number) => bytes.subarray(start, end).toString('latin1');
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/**
 * The picture type of a file by its first bytes, whatever its key says; undefined for anything
 * that is not a JPEG, PNG, GIF, WebP or HEIC picture (a page, a script, an archive named .jpg).
 */
export function imageTypeOf(bytes: Buffer): string | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes.length >= 6 && (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a')) return 'image/gif';
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'image/webp';
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(bytes, 8, 12))) return 'image/heic';
  return undefined;
}

export interface StoredObject {
  bytes: Buffer;
  contentType: string;
  /** Who uploaded it: the user the token was issued to. */
  userTid: string;
}

interface UploadToken {
  userTid: string;
  expires: number;
}

export interface ObjectStore {
  tokens: Map<string, UploadToken>;
  objects: Map<string, StoredObject>;
}

const stores = new WeakMap<DemoModel, ObjectStore>();

export function objectStoreOf(model: DemoModel): ObjectStore {
  let store = stores.get(model);
  if (!store) {
    store = { tokens: new Map(), objects: new Map() };
    stores.set(model, store);
  }
  return store;
}

export function issueUploadToken(model: DemoModel, userTid: string, now = Date.now()): string {
  const token = `demo-upload-${randomBytes(18).toString('hex')}`;
  objectStoreOf(model).tokens.set(token, { userTid, expires: now + TOKEN_LIFETIME_MS });
  return token;
}

/** The store's answer: a status and a JSON body, as the real store answers ("error" on failure). */
export interface UploadAnswer {
  status: number;
  body: Record<string, unknown>;
}

export interface UploadParts {
  token: unknown;
  key: unknown;
  /** The file part: its bytes, or anything else when the form had no file. */
  file: Buffer | undefined;
}

/** Takes one multipart upload; never throws. */
export function acceptUpload(model: DemoModel, parts: UploadParts, now = Date.now()): UploadAnswer {
  const store = objectStoreOf(model);
  const grant = typeof parts.token === 'string' ? store.tokens.get(parts.token) : undefined;
  if (!grant || grant.expires <= now) return { status: 401, body: { error: 'bad token' } };
  const key = parts.key;
  if (!isObjectKey(key)) return { status: 400, body: { error: 'invalid key' } };
  if (!parts.file || parts.file.length === 0) return { status: 400, body: { error: 'file is empty' } };
  if (parts.file.length > MAX_UPLOAD_BYTES) return { status: 413, body: { error: 'file too large' } };
  if (store.objects.has(key) || existsSync(path.join(SEEDED_IMAGES_DIR, key))) return { status: 614, body: { error: 'file exists' } };
  const contentType = imageTypeOf(parts.file);
  if (contentType === undefined) return { status: 415, body: { error: 'file is not an image' } };
  store.objects.set(key, { bytes: parts.file, contentType, userTid: grant.userTid });
  recordRequest(model, { path: 'upload', headers: {}, body: { key, size: parts.file.length } });
  return { status: 200, body: { hash: createHash('sha1').update(parts.file).digest('hex'), key } };
}

/** Reads the parts of a multipart body with the platform's own form parser. */
export async function readUploadParts(body: Buffer, contentType: string | undefined): Promise<UploadParts | undefined> {
  try {
    // The app's type library knows React Native's form data only; Node's has a reader.
    const form = (await new Request('http://store.invalid/', {
      method: 'POST',
      headers: { 'content-type': contentType ?? '' },
      body: new Uint8Array(body),
    }).formData()) as unknown as { get(name: string): string | Blob | null };
    const file = form.get('file');
    return {
      token: form.get('token'),
      key: form.get('key'),
      file: file !== null && typeof file !== 'string' ? Buffer.from(await file.arrayBuffer()) : undefined,
    };
  } catch {
    return undefined;
  }
}

/** An uploaded file by its key (the path under the image base URL), when there is one. */
export function storedObject(model: DemoModel, key: string): StoredObject | undefined {
  return objectStoreOf(model).objects.get(key);
}
