import type { ImageFile, ImagePickerModule, PickedPhoto, PickOptions } from '@/platform/image_picker_types';

import { fixtureJpeg } from './photo_fixtures';

export { MAX_PICK } from '@/platform/image_picker_types';

/**
 * A scriptable multi-image picker for jest (`jest.mock('@/platform/image_picker', () =>
 * jest.requireActual('@/testing/fake_image_picker'))`): each pick answers the next queued
 * choice; files named in `unreadable` cannot be read.
 */
export const fakeImagePicker = {
  choices: [] as PickedPhoto[][],
  picks: 0,
  maxAsked: [] as number[],
  unreadable: new Set<string>(),
  released: [] as string[],
  reset(): void {
    this.choices = [];
    this.picks = 0;
    this.maxAsked = [];
    this.unreadable.clear();
    this.released = [];
  },
};

let serial = 0;

/**
 * A photo as the picker hands it over; `blob` holds `bytes`, by default a small JPEG that stores
 * the given position in its GPS tags, as a phone's photo does.
 */
export function fakePhoto(position: { latitude?: number; longitude?: number } = {}, bytes?: Uint8Array | number[]): PickedPhoto {
  serial += 1;
  const name = `IMG_${String(serial).padStart(4, '0')}.JPG`;
  const content = new Uint8Array(bytes ?? fixtureJpeg({ size: 16, ...position }));
  return { uri: `blob:fake/${name}`, name, blob: new Blob([content], { type: 'image/jpeg' }), ...position };
}

export async function pickImages(max: number, options: PickOptions = {}): Promise<PickedPhoto[]> {
  fakeImagePicker.picks += 1;
  fakeImagePicker.maxAsked.push(max);
  const chosen = (fakeImagePicker.choices.shift() ?? []).slice(0, max);
  if (chosen.length > 0) options.onChosen?.();
  return chosen;
}

export async function readImageFile(photo: PickedPhoto): Promise<ImageFile> {
  if (fakeImagePicker.unreadable.has(photo.name)) throw new Error('file gone');
  return { uri: photo.uri, name: photo.name, blob: photo.blob };
}

export function releasePhoto(photo: PickedPhoto): void {
  fakeImagePicker.released.push(photo.uri);
}

({ pickImages, readImageFile, releasePhoto }) satisfies ImagePickerModule;
