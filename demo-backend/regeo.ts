import regionsFixture from './fixtures/regeo_regions.json';
import { distanceMetres } from './handlers/infomation';

/**
 * The demo's reverse geocoding: the region of the nearest fixture place within reach, in the
 * map service's own answer form, where a region without a value is an empty list (the city of
 * a city directly under the state, the district of a city without districts). Farther than
 * any place (the sea, abroad) every region is an empty list, as the service answers there.
 */
const MAX_DISTANCE_M = 150_000;

interface RegionFixture {
  latitude: number;
  longitude: number;
  addressComponent: Record<string, unknown>;
}

const regions = regionsFixture as RegionFixture[];

function formattedAddress(c: Record<string, unknown>): string {
  return ['province', 'city', 'district', 'township']
    .map((k) => c[k])
    .filter((v): v is string => typeof v === 'string')
    .filter((v, i, all) => all.indexOf(v) === i)
    .join('');
}

export function reverseGeocode(location: string): Record<string, unknown> {
  const [lng, lat] = location.split(',').map(Number) as [number, number];
  let best: RegionFixture | undefined;
  let bestMetres = MAX_DISTANCE_M;
  for (const r of regions) {
    const metres = distanceMetres({ lat, lng }, { lat: r.latitude, lng: r.longitude });
    if (metres < bestMetres) {
      best = r;
      bestMetres = metres;
    }
  }
  const addressComponent = best ? { ...best.addressComponent } : { country: [], province: [], city: [], district: [], township: [] };
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: { formatted_address: best ? formattedAddress(addressComponent) : [], addressComponent },
  };
}
