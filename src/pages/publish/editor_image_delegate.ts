import { pickSingleImage, type ImageSource } from '@/platform/single_image_picker';
import { log } from '@/services/log';
import { uploadSingleImage } from '@/services/image_upload';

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
  const upload = await uploadSingleImage({ uri: picked.uri, name: picked.name, blob: picked.blob });
  if (upload === null || !upload.ok) return { kind: 'failed' };
  // The size of the picture as stored: upright, which the picked file's header need not be.
  const width = upload.width ?? picked.width;
  const height = upload.height ?? picked.height;
  return { kind: 'uploaded', image: new ThemeImageData(upload.url, false, width, height) };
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
    const result = await pickAndUpload(source);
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
