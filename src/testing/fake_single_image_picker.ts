import type { ImageSource, PickedImage, SingleImagePickerModule } from '@/platform/single_image_picker_types';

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

/** A picture as the picker hands it over: a tiny JPEG of the given size. */
export function fakeImage(width = 640, height = 480): PickedImage {
  serial += 1;
  const name = `PIC_${String(serial).padStart(4, '0')}.jpg`;
  return {
    uri: `blob:fake/${name}`,
    name,
    blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }),
    width,
    height,
  };
}

export async function pickSingleImage(source: ImageSource): Promise<PickedImage | null> {
  fakeSingleImagePicker.sources.push(source);
  return fakeSingleImagePicker.choices.shift() ?? null;
}

({ pickSingleImage }) satisfies SingleImagePickerModule;
