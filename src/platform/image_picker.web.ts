import type { ImageFile, ImagePickerModule, PickedPhoto, PickOptions } from './image_picker_types';
import { readGps } from './photo_gps';

export type { ImageFile, PickedPhoto, PickOptions } from './image_picker_types';
export { MAX_PICK } from './image_picker_types';

/** Opens the browser's file chooser for images; resolves with the chosen files, [] on cancel. */
function chooseFiles(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.style.display = 'none';
    input.setAttribute('data-testid', 'image-picker-input');
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The web's stand-in of the multi-image picker: a file chooser. Browsers hand over no EXIF
 * map, so each file's GPS tags are read from the file itself, one after the other in the
 * order chosen.
 */
export async function pickImages(max: number, options: PickOptions = {}): Promise<PickedPhoto[]> {
  // A chosen file that is no image is kept: the upload road refuses it and its cell says so.
  const files = (await chooseFiles()).slice(0, max);
  if (files.length > 0) options.onChosen?.();
  const photos: PickedPhoto[] = [];
  for (const file of files) {
    const position = await readGps(file);
    photos.push({ uri: URL.createObjectURL(file), name: file.name, blob: file, ...position });
  }
  return photos;
}

export async function readImageFile(photo: PickedPhoto): Promise<ImageFile> {
  if (!photo.blob) throw new Error('the photo has no file');
  return { uri: photo.uri, name: photo.name, blob: photo.blob };
}

/** Frees the object URL of a photo that is no longer shown. */
export function releasePhoto(photo: PickedPhoto): void {
  if (photo.uri.startsWith('blob:')) URL.revokeObjectURL(photo.uri);
}

({ pickImages, readImageFile, releasePhoto }) satisfies ImagePickerModule;
