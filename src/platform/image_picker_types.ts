import type { PhotoPosition } from './photo_gps';

/** One photo chosen from the library, with the position its EXIF tags store (WGS-84). */
export interface PickedPhoto extends PhotoPosition {
  /** Where the platform can read and show the photo. */
  uri: string;
  /** The file's name, with its extension where the platform knows it. */
  name: string;
  /** The web's chosen file; phones read the photo from `uri`. */
  blob?: Blob;
}

/** The photo's file, ready to show and to upload. */
export interface ImageFile {
  uri: string;
  name: string;
  blob?: Blob;
}

/** At most this many photos per pick: the picker's own limit. */
export const MAX_PICK = 9;

/** The multi-image picker, as the phone module and its web sibling offer it. */
export interface PickOptions {
  /** Called once a choice was made, while the chosen files are still being read. */
  onChosen?: () => void;
}

export interface ImagePickerModule {
  pickImages(max: number, options?: PickOptions): Promise<PickedPhoto[]>;
  readImageFile(photo: PickedPhoto): Promise<ImageFile>;
  releasePhoto(photo: PickedPhoto): void;
}
