import type { ImageSource, PickedImage, SingleImagePickerModule } from '@/platform/single_image_picker_types';

import { fixtureJpeg, type FixturePhoto } from './photo_fixtures';

/**
 * A scriptable single-image picker for jest (`jest.mock('@/platform/single_image_picker', () =>
 * jest.requireActual('@/testing/fake_single_image_picker'))`): each pick answers the next queued
 * picture (null: closed without one) and records the source asked for.
 */
export const fakeSingleImagePicker = {
  choices: [] as (PickedImage | null)[],
  sources: [] as ImageSource[],
  reset(): void {
    this.choices = [];
    this.sources = [];
  },
};

let serial = 0;

/** A picture as the picker hands it over: a JPEG of the given size, with GPS tags when asked. */
export function fakeImage(width = 64, height = 48, photo: FixturePhoto = {}): PickedImage {
  serial += 1;
  const name = `PIC_${String(serial).padStart(4, '0')}.jpg`;
  return {
    uri: `blob:fake/${name}`,
    name,
    blob: new Blob([new Uint8Array(fixtureJpeg({ ...photo, width, height }))], { type: 'image/jpeg' }),
    width,
    height,
  };
}

/** A picked file that is no image, whatever its name says. */
export function fakeNonImage(name = 'notes.jpg'): PickedImage {
  return { uri: `blob:fake/${name}`, name, blob: new Blob(['not a picture'], { type: 'image/jpeg' }), width: 0, height: 0 };
}

export async function pickSingleImage(source: ImageSource): Promise<PickedImage | null> {
  fakeSingleImagePicker.sources.push(source);
  return fakeSingleImagePicker.choices.shift() ?? null;
}

({ pickSingleImage }) satisfies SingleImagePickerModule;
