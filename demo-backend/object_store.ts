import { createHash, randomBytes } from 'node:crypto';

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

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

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
  if (typeof key !== 'string' || !KEY_PATTERN.test(key) || key.includes('..')) return { status: 400, body: { error: 'invalid key' } };
  if (!parts.file || parts.file.length === 0) return { status: 400, body: { error: 'file is empty' } };
  if (parts.file.length > MAX_UPLOAD_BYTES) return { status: 413, body: { error: 'file too large' } };
  if (store.objects.has(key)) return { status: 614, body: { error: 'file exists' } };
  const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
  store.objects.set(key, { bytes: parts.file, contentType: CONTENT_TYPES[ext] ?? 'application/octet-stream', userTid: grant.userTid });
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
