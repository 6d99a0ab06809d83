/** Where the single-image picker takes its picture from. */
export type ImageSource = 'camera' | 'gallery';

/** One picture taken or chosen, with its pixel size. */
export interface PickedImage {
  /** Where the platform can read and show the picture. */
  uri: string;
  /** The file's name, with its extension where the platform knows it. */
  name: string;
  /** The web's chosen file; phones read the picture from `uri`. */
  blob?: Blob;
  width: number;
  height: number;
}

/** The single-image picker (camera or photo library) with the image-size reader behind it. */
export interface SingleImagePickerModule {
  /** null when the picker was closed without a picture, or the picture's size could not be read. */
  pickSingleImage(source: ImageSource): Promise<PickedImage | null>;
}
