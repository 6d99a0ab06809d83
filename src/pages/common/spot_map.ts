import { settings } from '@/config/settings';

import { toGcj02 } from '@/pages/common/map_utils';

/** A coordinate from a number or a numeric text; null when the record has none. */
export function readCoordinate(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** The map web service's picture of the spot, the stored WGS-84 position moved to GCJ-02 first. */
export function staticMapUrl(latitude: number, longitude: number, zoom = 13): string {
  const gcj = toGcj02({ latitude, longitude });
  const location = `${String(gcj.longitude)},${String(gcj.latitude)}`;
  return (
    `${settings.mapWebServiceBaseUrl}v3/staticmap?location=${location}&zoom=${zoom}&size=750*300` +
    `&markers=mid,,A:${location}&key=${settings.mapWebServiceKey}`
  );
}

/** The spot of a post record (WGS-84), or null when either coordinate is missing. */
export function spotOf(post: { latitude?: unknown; longitude?: unknown } | null): { latitude: number; longitude: number } | null {
  const latitude = readCoordinate(post?.latitude);
  const longitude = readCoordinate(post?.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}
