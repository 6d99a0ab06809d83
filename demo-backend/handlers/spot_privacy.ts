import { createHmac, randomBytes } from 'node:crypto';

import type { DemoModel, DemoRecord } from '../model';

export interface Position {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_M = 6_371_008.8;
const METRES_PER_DEGREE = (Math.PI * EARTH_RADIUS_M) / 180;

/** Great-circle distance in metres. */
export function distanceMetres(a: Position, b: Position): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

// Rounding alone still gives the spot away to a reader who walks their position until the
// kilometre flips: that edge is a circle around the true spot. So the coarse distance is
// measured from a stand-in point a few hundred metres off the spot, fixed per post (repeated
// requests cannot average it away) and keyed by a secret of this model (its tid cannot
// recompute it).
const MIN_OFFSET_M = 300;
const MAX_OFFSET_M = 700;

const secrets = new WeakMap<DemoModel, Buffer>();

function secretOf(model: DemoModel): Buffer {
  let secret = secrets.get(model);
  if (!secret) {
    secret = randomBytes(32);
    secrets.set(model, secret);
  }
  return secret;
}

function standInPoint(model: DemoModel, post: DemoRecord, spot: Position): Position {
  const digest = createHmac('sha256', secretOf(model)).update(String(post.tid)).digest();
  const angle = (digest.readUInt32BE(0) / 0x1_0000_0000) * 2 * Math.PI;
  const metres = MIN_OFFSET_M + (digest.readUInt32BE(4) / 0x1_0000_0000) * (MAX_OFFSET_M - MIN_OFFSET_M);
  const lat = spot.lat + (metres * Math.cos(angle)) / METRES_PER_DEGREE;
  const lng = spot.lng + (metres * Math.sin(angle)) / (METRES_PER_DEGREE * Math.cos((spot.lat * Math.PI) / 180));
  return { lat, lng };
}

/**
 * The distance a reader without an order gets for a paid post: whole kilometres, never below
 * one, in metres as every distance is sent.
 */
export function coarseDistance(model: DemoModel, post: DemoRecord, reader: Position, spot: Position): number {
  const km = Math.round(distanceMetres(reader, standInPoint(model, post, spot)) / 1000);
  return Math.max(1, km) * 1000;
}
