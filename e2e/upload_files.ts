import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fixtureJpeg } from '../src/testing/photo_fixtures';
import { metadataOf, pictureOf } from '../src/testing/stored_photo';

/** Where a phone's photos were taken: West Lake, Hangzhou. */
export const WEST_LAKE = { latitude: 30.2592, longitude: 120.13 };
const RED: [number, number, number] = [220, 30, 30];

/**
 * Files to choose in the browser's file chooser, written for one test file: `upright`, a photo
 * with position, device and time; `turned`, one stored 48 x 24 with a red top band and shown a
 * quarter turned clockwise (24 x 48, red on the right); `notImage`, text named .jpg; `oversized`,
 * a JPEG past 10 MB.
 */
export function uploadFiles(): () => { upright: string; turned: string; notImage: string; oversized: string } {
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'upload-files-'));
    writeFileSync(join(dir, 'IMG_0001.JPG'), fixtureJpeg({ ...WEST_LAKE, size: 32 }));
    writeFileSync(join(dir, 'IMG_0002.JPG'), fixtureJpeg({ ...WEST_LAKE, width: 48, height: 24, top: RED, orientation: 6 }));
    writeFileSync(join(dir, 'notes.jpg'), 'not a picture, whatever the name says');
    writeFileSync(join(dir, 'IMG_0003.JPG'), Buffer.concat([fixtureJpeg({ ...WEST_LAKE, size: 32 }), Buffer.alloc(10 * 1024 * 1024)]));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  return () => ({
    upright: join(dir, 'IMG_0001.JPG'),
    turned: join(dir, 'IMG_0002.JPG'),
    notImage: join(dir, 'notes.jpg'),
    oversized: join(dir, 'IMG_0003.JPG'),
  });
}

/**
 * What anyone gets from a picture's public address, signed out: its metadata (none is
 * expected) and its size, and for the turned photo whether it stands upright.
 */
export async function servedPicture(
  url: string,
): Promise<{ metadata: Record<string, unknown>; size: [number, number]; redOnTheRight: boolean }> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  const bytes = new Uint8Array(await res.arrayBuffer());
  const picture = pictureOf(bytes);
  const middle = Math.floor(picture.height / 2);
  return {
    metadata: await metadataOf(bytes),
    size: [picture.width, picture.height],
    redOnTheRight: picture.rgbAt(picture.width - 2, middle)[0] > 180 && picture.rgbAt(1, middle)[0] < 120,
  };
}
