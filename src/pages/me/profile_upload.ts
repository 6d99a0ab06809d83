import { pickSingleImage } from '@/platform/single_image_picker';
import { uploadSingleImage } from '@/services/image_upload';
import { log } from '@/services/log';

/**
 * One photo from the library to the object store; `onUploaded` receives its public URL. The
 * token is asked for and waited on before the upload starts. Cancelling the picker sends
 * nothing; a file that is no image or too large, or a failed upload, changes nothing and is
 * told to `onFailed`.
 */
export async function pickAndUploadProfileImage(onUploaded: (url: string) => void, onFailed?: () => void): Promise<void> {
  const picked = await pickSingleImage('gallery');
  if (picked === null) return;
  const result = await uploadSingleImage({ uri: picked.uri, name: picked.name, blob: picked.blob });
  if (result === null || !result.ok) {
    log('头像/背景上传失败');
    onFailed?.();
    return;
  }
  onUploaded(result.url);
}
