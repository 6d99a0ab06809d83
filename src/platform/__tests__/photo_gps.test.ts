/** @jest-environment node */
import { fixtureJpeg } from '@/testing/photo_fixtures';

import { gpsFromExif, readGps } from '../photo_gps';

describe('position in a picker EXIF map', () => {
  it.each([
    [
      'Android numbers',
      { GPSLatitude: 30.25, GPSLatitudeRef: 'N', GPSLongitude: 120.5, GPSLongitudeRef: 'E' },
      { latitude: 30.25, longitude: 120.5 },
    ],
    [
      'Android rationals',
      { GPSLatitude: '30/1,15/1,0/1', GPSLatitudeRef: 'N', GPSLongitude: '120/1,30/1,3600/100', GPSLongitudeRef: 'E' },
      { latitude: 30.25, longitude: 120.51 },
    ],
    [
      'south and west',
      { GPSLatitude: 33.9, GPSLatitudeRef: 'S', GPSLongitude: 151.2, GPSLongitudeRef: 'W' },
      { latitude: -33.9, longitude: -151.2 },
    ],
    [
      'iOS dictionary',
      { '{GPS}': { Latitude: 39.9, LatitudeRef: 'N', Longitude: 116.4, LongitudeRef: 'E' } },
      { latitude: 39.9, longitude: 116.4 },
    ],
    ['latitude only', { GPSLatitude: 30 }, { latitude: 30 }],
    ['no GPS tags', { Make: 'x' }, {}],
    ['unreadable values', { GPSLatitude: 'north', GPSLongitude: '1/0' }, {}],
    ['no map', null, {}],
  ])('%s', (_case, exif, position) => {
    const got = gpsFromExif(exif as Record<string, unknown> | null);
    expect(Object.keys(got).sort()).toEqual(Object.keys(position).sort());
    for (const [k, v] of Object.entries(position)) expect(got[k as keyof typeof got]).toBeCloseTo(v, 6);
  });
});

describe('position read from the file', () => {
  it.each([
    [30.259244, 120.130295],
    [-33.8688, -151.2093],
  ])('reads %d, %d from a JPEG with GPS tags', async (latitude, longitude) => {
    const got = await readGps(fixtureJpeg({ latitude, longitude }));
    expect(got.latitude).toBeCloseTo(latitude, 5);
    expect(got.longitude).toBeCloseTo(longitude, 5);
  });

  it('finds nothing in a photo without tags or in a file that is no image', async () => {
    expect(await readGps(fixtureJpeg())).toEqual({});
    expect(await readGps(new Uint8Array([1, 2, 3, 4]))).toEqual({});
  });
});
