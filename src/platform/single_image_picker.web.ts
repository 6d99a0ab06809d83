import type { ImageSource, PickedImage, SingleImagePickerModule } from './single_image_picker_types';

export type { ImageSource, PickedImage } from './single_image_picker_types';

/** Opens the browser's file chooser for one image (the camera where the browser offers it). */
function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'single-image-input');
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The picture's pixel size as the browser decodes it; null for a file that is no image. */
function sizeOf(uri: string): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () =>
      resolve(image.naturalWidth > 0 && image.naturalHeight > 0 ? { width: image.naturalWidth, height: image.naturalHeight } : null);
    image.onerror = () => resolve(null);
    image.src = uri;
  });
}

/**
 * The chosen file, also one that is no image (size 0 x 0): the upload road refuses it by its
 * bytes and the page says the upload failed, rather than taking it for a closed chooser.
 */
export async function pickSingleImage(source: ImageSource): Promise<PickedImage | null> {
  const file = await chooseFile(source);
  if (!file) return null;
  const uri = URL.createObjectURL(file);
  const size = (await sizeOf(uri)) ?? { width: 0, height: 0 };
  return { uri, name: file.name, blob: file, ...size };
}

({ pickSingleImage }) satisfies SingleImagePickerModule;
