import { pickSingleImage } from '@/platform/single_image_picker';
import { uploadSingleImage } from '@/services/image_upload';
import { log } from '@/services/log';

/**
 * One photo from the library to the object store; `onUploaded` receives its public URL. The
 * token is asked for and waited on before the upload starts. Cancelling the picker sends
 * nothing; a failed upload changes nothing and is only written to the console.
 */
export async function pickAndUploadProfileImage(onUploaded: (url: string) => void): Promise<void> {
  const picked = await pickSingleImage('gallery');
  if (picked === null) return;
  const result = await uploadSingleImage({ uri: picked.uri, name: picked.name, blob: picked.blob });
  if (result === null || !result.ok) {
    log('头像/背景上传失败');
    return;
  }
  onUploaded(result.url);
}
