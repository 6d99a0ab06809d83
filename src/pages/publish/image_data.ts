import { toGcj02 } from '@/pages/common/map_utils';
import { staticMapUrl } from '@/pages/common/spot_map';
import { readImageFile, type PickedPhoto } from '@/platform/image_picker';
import { errorText, objectKey, prepareImage, publicUrl, requestUploadToken, uploadFile, type UploadFile } from '@/services/image_upload';
import { log } from '@/services/log';
import { touch } from '@/services/records';

/** The photo categories of a post, by their index in the form. */
export enum ImageType {
  GetType = 0,
  EnvType = 1,
  BaitType = 2,
}

/** A category holds at most this many photos; a pick beyond it is cut silently. */
export const MAX_PHOTOS = 9;

export const WAITING = 0;
export const UPLOADING = 1;
export const UPLOADED = 2;
export type UploadStatus = typeof WAITING | typeof UPLOADING | typeof UPLOADED;

let nextId = 0;

/** One photo of the post editor and its way to the object store. */
export class ImageData {
  /** Tells cells apart: the same library photo may be picked twice. */
  readonly id = ++nextId;
  imageUrl: string | null = null;
  uploadStatus: UploadStatus = WAITING;
  localFile: UploadFile | null = null;
  baitName: string | null = null;
  baitPercent: string | null = null;
  /**
   * The store refused the upload or it never arrived. The status stays "uploading" (the post is
   * held back by it), but the cell can tell the author to pick the photo again.
   */
  failed = false;

  constructor(readonly assetEntity: PickedPhoto) {}
}

/** Photos with a stored longitude that is present and not 0 can mark the spot. */
export function hasSpotPosition(photo: ImageData): boolean {
  const lng = photo.assetEntity.longitude;
  return lng !== undefined && lng !== 0 && Number.isFinite(lng);
}

/** The static map of a spot photo: zoom 15, its stored position moved to GCJ-02. */
export function spotMapUrl(photo: ImageData): string {
  return staticMapUrl(photo.assetEntity.latitude ?? 0, photo.assetEntity.longitude ?? 0, 15);
}

/** The spot photo's position as the map web services take it (GCJ-02). */
export function spotGcj02(photo: ImageData): { latitude: number; longitude: number } {
  return toGcj02({ latitude: photo.assetEntity.latitude ?? 0, longitude: photo.assetEntity.longitude ?? 0 });
}

/**
 * Appends new photos in the order chosen while the list has room; returns those added.
 * The rest are dropped without a message, as the picker's own limit would.
 */
export function appendPicked(list: ImageData[], picked: readonly PickedPhoto[]): ImageData[] {
  const added = picked.slice(0, Math.max(0, MAX_PHOTOS - list.length)).map((p) => new ImageData(p));
  list.push(...added);
  return added;
}

/** What a batch needs of the editor: its live lists and a rebuild that is safe once it closed. */
export interface UploadHost {
  imageLists(): ImageData[][];
  rebuild(): void;
}

/**
 * One batch: a token for this pick, then each list's pass, the three side by side. Without a
 * token the photos stay waiting until a later batch takes them.
 */
export async function uploadByToken(host: UploadHost): Promise<void> {
  const token = await requestUploadToken();
  if (token === null) return;
  await Promise.all(host.imageLists().map((list) => uploadFiles(list, token, host)));
}

/**
 * A pass over one list: every waiting photo, one at a time up to the start of its upload, the
 * uploads themselves overlapping. A photo leaves "waiting" before the pass awaits anything, so
 * no other batch takes it. Resolves when the pass has started every upload (not when they end).
 */
export async function uploadFiles(list: ImageData[], token: string, host: UploadHost): Promise<void> {
  for (const photo of [...list]) {
    // Deleted while this pass waited on the photo before it: nothing to send.
    if (photo.uploadStatus !== WAITING || !list.includes(photo)) continue;
    touch(photo, (p) => (p.uploadStatus = UPLOADING));
    let file: UploadFile;
    try {
      file = await readImageFile(photo.assetEntity);
    } catch (e) {
      // Unreadable now: it and the photos after it wait for the next batch.
      touch(photo, (p) => (p.uploadStatus = WAITING));
      log('读取图片失败:', errorText(e));
      return;
    }
    touch(photo, (p) => (p.localFile = file));
    host.rebuild();
    // The cell shows the photo as picked; the store gets it drawn afresh, without its metadata.
    const prepared = await prepareImage(file);
    if (!prepared.ok) {
      touch(photo, (p) => (p.failed = true));
      log('图片未上传:', prepared.reason);
      host.rebuild();
      continue;
    }
    if (!list.includes(photo)) continue;
    const key = objectKey(prepared.file.name);
    touch(photo, (p) => (p.imageUrl = publicUrl(key)));
    void uploadFile(prepared.file, token, key).then((outcome) => {
      touch(photo, (p) => {
        if (outcome.ok) p.uploadStatus = UPLOADED;
        p.failed = !outcome.ok;
      });
      if (!outcome.ok) log('图片上传失败:', errorText(outcome.error));
      host.rebuild();
    });
  }
}

/** Whether every photo of the lists is in the store; the post may be sent only then. */
export function photosState(lists: readonly ImageData[][]): 'uploaded' | 'uploading' | 'failed' {
  const photos = lists.flat();
  if (photos.some((p) => p.failed)) return 'failed';
  return photos.every((p) => p.uploadStatus === UPLOADED) ? 'uploaded' : 'uploading';
}
