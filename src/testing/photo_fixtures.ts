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
  /** A picture that is not square; each defaults to `size`. */
  width?: number;
  height?: number;
  /** The top quarter of the stored rows in this colour, so a turned picture shows which way it turned. */
  top?: [number, number, number];
  /** The EXIF orientation tag (6: the stored rows are shown turned a quarter clockwise). */
  orientation?: number;
}

/** What a phone writes beside the position: device and time in EXIF, the position again in XMP. */
const CAMERA = { make: 'FixturePhone', model: 'FP 1', time: '2026:05:01 06:30:00' };

/**
 * A JPEG of one colour. With a position it carries what a phone's photo carries: GPS, device
 * and time tags in EXIF, and an XMP packet with the position.
 */
export function fixtureJpeg(photo: FixturePhoto = {}): Buffer {
  const { latitude, longitude, rgb = [34, 172, 166], size = 48, width = size, height = size, top, orientation } = photo;
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // A slight diagonal shade, so the picture is not one flat block.
    const shade = ((i % width) + Math.floor(i / width)) % 32;
    const fill = top && Math.floor(i / width) < height / 4 ? top : rgb;
    data[i * 4] = Math.min(255, fill[0] + shade);
    data[i * 4 + 1] = Math.min(255, fill[1] + shade);
    data[i * 4 + 2] = Math.min(255, fill[2] + shade);
    data[i * 4 + 3] = 255;
  }
  const jpeg = encode({ width, height, data }, 80).data;
  const located = latitude !== undefined || longitude !== undefined;
  if (!located && orientation === undefined) return jpeg;
  const zeroth: Record<number, unknown> = {};
  const exifIfd: Record<number, unknown> = {};
  const gps: Record<number, unknown> = {};
  if (orientation !== undefined) zeroth[piexif.ImageIFD.Orientation] = orientation;
  if (located) {
    zeroth[piexif.ImageIFD.Make] = CAMERA.make;
    zeroth[piexif.ImageIFD.Model] = CAMERA.model;
    exifIfd[piexif.ExifIFD.DateTimeOriginal] = CAMERA.time;
  }
  if (latitude !== undefined) {
    gps[piexif.GPSIFD.GPSLatitudeRef] = latitude < 0 ? 'S' : 'N';
    gps[piexif.GPSIFD.GPSLatitude] = piexif.GPSHelper.degToDmsRational(Math.abs(latitude));
  }
  if (longitude !== undefined) {
    gps[piexif.GPSIFD.GPSLongitudeRef] = longitude < 0 ? 'W' : 'E';
    gps[piexif.GPSIFD.GPSLongitude] = piexif.GPSHelper.degToDmsRational(Math.abs(longitude));
  }
  const exif = piexif.dump({ '0th': zeroth, Exif: exifIfd, GPS: gps });
  const withExif = Buffer.from(piexif.insert(exif, jpeg.toString('binary')), 'binary');
  return located ? withXmp(withExif, latitude, longitude) : withExif;
}

/** Puts an XMP APP1 segment holding the position right after the EXIF one. */
function withXmp(jpeg: Buffer, latitude?: number, longitude?: number): Buffer {
  const fields = [
    latitude !== undefined ? `exif:GPSLatitude="${Math.abs(latitude)},0${latitude < 0 ? 'S' : 'N'}"` : '',
    longitude !== undefined ? `exif:GPSLongitude="${Math.abs(longitude)},0${longitude < 0 ? 'W' : 'E'}"` : '',
    `tiff:Make="${CAMERA.make}"`,
  ].join(' ');
  const packet =
    'http://ns.adobe.com/xap/1.0/\0' +
    '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">' +
    `<rdf:Description rdf:about="" xmlns:exif="http://ns.adobe.com/exif/1.0/" xmlns:tiff="http://ns.adobe.com/tiff/1.0/" ${fields}/>` +
    '</rdf:RDF></x:xmpmeta>';
  const body = Buffer.from(packet, 'utf8');
  const head = Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]);
  // SOI, then the EXIF APP1 segment piexif wrote, then the XMP one.
  const exifEnd = 4 + jpeg.readUInt16BE(4);
  return Buffer.concat([jpeg.subarray(0, exifEnd), head, body, jpeg.subarray(exifEnd)]);
}
