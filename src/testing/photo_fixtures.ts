// Small JPEG photos with or without EXIF GPS tags, made on the spot for tests (node only).
import { encode } from 'jpeg-js';
import piexif from 'piexifjs';

export interface FixturePhoto {
  /** WGS-84, as a phone stores it; signed (south and west negative). */
  latitude?: number;
  longitude?: number;
  /** Fill colour, so photos tell apart on screen. */
  rgb?: [number, number, number];
  size?: number;
}

/** A JPEG of one colour, with GPS tags when a position is given. */
export function fixtureJpeg({ latitude, longitude, rgb = [34, 172, 166], size = 48 }: FixturePhoto = {}): Buffer {
  const data = Buffer.alloc(size * size * 4);
  for (let i = 0; i < size * size; i++) {
    // A slight diagonal shade, so the picture is not one flat block.
    const shade = ((i % size) + Math.floor(i / size)) % 32;
    data[i * 4] = Math.min(255, rgb[0] + shade);
    data[i * 4 + 1] = Math.min(255, rgb[1] + shade);
    data[i * 4 + 2] = Math.min(255, rgb[2] + shade);
    data[i * 4 + 3] = 255;
  }
  const jpeg = encode({ width: size, height: size, data }, 80).data;
  if (latitude === undefined && longitude === undefined) return jpeg;
  const gps: Record<number, unknown> = {};
  if (latitude !== undefined) {
    gps[piexif.GPSIFD.GPSLatitudeRef] = latitude < 0 ? 'S' : 'N';
    gps[piexif.GPSIFD.GPSLatitude] = piexif.GPSHelper.degToDmsRational(Math.abs(latitude));
  }
  if (longitude !== undefined) {
    gps[piexif.GPSIFD.GPSLongitudeRef] = longitude < 0 ? 'W' : 'E';
    gps[piexif.GPSIFD.GPSLongitude] = piexif.GPSHelper.degToDmsRational(Math.abs(longitude));
  }
  const exif = piexif.dump({ '0th': {}, Exif: {}, GPS: gps });
  return Buffer.from(piexif.insert(exif, jpeg.toString('binary')), 'binary');
}
