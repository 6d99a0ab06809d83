import { gps as readExifGps } from 'exifr/dist/lite.umd.js';

/** A photo's stored position, WGS-84; either part may be missing. */
export interface PhotoPosition {
  latitude?: number;
  longitude?: number;
}

type Exif = Record<string, unknown>;

/** "30/1,15/1,1234/100", [30, 15, 12.34], [[30,1],[15,1],[1234,100]] or a plain number. */
function degrees(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const parts: unknown[] | undefined =
    typeof value === 'string'
      ? value.includes(',') || value.includes('/')
        ? value.split(',')
        : [value]
      : Array.isArray(value)
        ? value
        : undefined;
  if (!parts || parts.length === 0 || parts.length > 3) return undefined;
  let total = 0;
  for (const [i, part] of parts.entries()) {
    const n = rational(part);
    if (n === undefined) return undefined;
    total += n / 60 ** i;
  }
  return total;
}

function rational(part: unknown): number | undefined {
  if (typeof part === 'number') return Number.isFinite(part) ? part : undefined;
  if (Array.isArray(part) && part.length === 2) {
    const [a, b] = part as unknown[];
    return typeof a === 'number' && typeof b === 'number' && b !== 0 ? a / b : undefined;
  }
  if (typeof part !== 'string') return undefined;
  const m = /^\s*(-?\d+(?:\.\d+)?)(?:\s*\/\s*(\d+(?:\.\d+)?))?\s*$/.exec(part);
  if (!m) return undefined;
  const den = m[2] === undefined ? 1 : Number(m[2]);
  return den === 0 ? undefined : Number(m[1]) / den;
}

function signed(value: number | undefined, ref: unknown, negative: string): number | undefined {
  if (value === undefined) return undefined;
  return typeof ref === 'string' && ref.trim().toUpperCase().startsWith(negative) ? -Math.abs(value) : value;
}

/**
 * The position in an image picker's EXIF map: Android's flat "GPSLatitude"/"GPSLatitudeRef"
 * tags (numbers or rational texts) or iOS's "{GPS}" dictionary ("Latitude"/"LatitudeRef").
 */
export function gpsFromExif(exif: Exif | null | undefined): PhotoPosition {
  if (!exif || typeof exif !== 'object') return {};
  const ios = exif['{GPS}'];
  const dict = ios !== null && typeof ios === 'object' ? (ios as Exif) : undefined;
  const lat = dict ? signed(degrees(dict.Latitude), dict.LatitudeRef, 'S') : signed(degrees(exif.GPSLatitude), exif.GPSLatitudeRef, 'S');
  const lng = dict
    ? signed(degrees(dict.Longitude), dict.LongitudeRef, 'W')
    : signed(degrees(exif.GPSLongitude), exif.GPSLongitudeRef, 'W');
  const out: PhotoPosition = {};
  if (lat !== undefined) out.latitude = lat;
  if (lng !== undefined) out.longitude = lng;
  return out;
}

/** Reads the GPS tags of an image file itself; no position when it has none or cannot be read. */
export async function readGps(source: Blob | ArrayBuffer | Uint8Array): Promise<PhotoPosition> {
  try {
    const gps = (await readExifGps(source as ArrayBuffer)) as { latitude?: unknown; longitude?: unknown } | undefined;
    const out: PhotoPosition = {};
    if (typeof gps?.latitude === 'number' && Number.isFinite(gps.latitude)) out.latitude = gps.latitude;
    if (typeof gps?.longitude === 'number' && Number.isFinite(gps.longitude)) out.longitude = gps.longitude;
    return out;
  } catch {
    return {};
  }
}

export function hasPosition(p: PhotoPosition): boolean {
  return p.latitude !== undefined || p.longitude !== undefined;
}
