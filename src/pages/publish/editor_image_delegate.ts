import { Base64 } from 'js-base64';

import { pickSingleImage, type ImageSource } from '@/platform/single_image_picker';
import { log } from '@/services/log';
import { uploadSingleImage, type UploadFile } from '@/services/image_upload';

import type { PlacedImageFile } from './rich_editor';

/** One cover candidate: an uploaded picture with its pixel size. */
export class ThemeImageData {
  constructor(
    public imageUrl: string,
    public selected: boolean,
    public imageWidth: number,
    public imageHeight: number,
  ) {}
}

/** What picking and uploading one picture came to. */
export type PickedUpload = { kind: 'none' } | { kind: 'failed' } | { kind: 'uploaded'; image: ThemeImageData };

/**
 * The single-image road of the article editor: the picker on one source, then the upload road
 * (token, key, form). Closing the picker is "none"; a file that is no image or too large, no
 * token or a refused upload is "failed".
 */
export async function pickAndUpload(source: ImageSource): Promise<PickedUpload> {
  const picked = await pickSingleImage(source);
  if (picked === null) return { kind: 'none' };
  return uploadAsCover({ uri: picked.uri, name: picked.name, blob: picked.blob }, picked);
}

/** One picture through the upload road, as a cover candidate of the size stored. */
async function uploadAsCover(file: UploadFile, picked?: { width: number; height: number }): Promise<PickedUpload> {
  const upload = await uploadSingleImage(file);
  if (upload === null || !upload.ok) return { kind: 'failed' };
  // The size of the picture as stored: upright, which the picked file's header need not be.
  const width = upload.width ?? picked?.width ?? 0;
  const height = upload.height ?? picked?.height ?? 0;
  return { kind: 'uploaded', image: new ThemeImageData(upload.url, false, width, height) };
}

/**
 * A dropped or pasted file as the upload road takes it: its bytes, decoded from the data:
 * address, where the platform's Blob is made from bytes (the web); a phone's Blob is not, and
 * the road reads the file from the address itself.
 */
function uploadFileOf(file: PlacedImageFile): UploadFile {
  const placed: UploadFile = { uri: file.dataUrl, name: file.name };
  const base64 = /^data:[^,]*;base64,/i.exec(file.dataUrl);
  if (base64 === null) return placed;
  try {
    return { ...placed, blob: new Blob([Base64.toUint8Array(file.dataUrl.slice(base64[0].length))]) };
  } catch {
    return placed;
  }
}

/** The rich-text editor's image hook. */
export class EditorImageDelegate {
  static readonly cameraSource: ImageSource = 'camera';
  static readonly gallerySource: ImageSource = 'gallery';

  /** Receives each picture placed in the body once it is uploaded. */
  onImageUploaded: ((image: ThemeImageData) => void) | null = null;
  /** Told when a picture could not be uploaded. */
  onImageFailed: (() => void) | null = null;

  /**
   * The URL the editor places at the selection, or null to place nothing: nothing was picked,
   * or the upload failed (an image the object store does not hold must not reach the article).
   */
  async pickImage(source: ImageSource): Promise<string | null> {
    return this.offer(await pickAndUpload(source));
  }

  /**
   * A picture file dropped or pasted into the body: the same upload road and the same outcome
   * as a picked one, never the file's own data: address.
   */
  async placeImage(file: PlacedImageFile): Promise<string | null> {
    return this.offer(await uploadAsCover(uploadFileOf(file)));
  }

  private offer(result: PickedUpload): string | null {
    if (result.kind === 'none') return null;
    if (result.kind === 'failed') {
      log('文章图片上传失败');
      this.onImageFailed?.();
      return null;
    }
    this.onImageUploaded?.(result.image);
    return result.image.imageUrl;
  }
}
