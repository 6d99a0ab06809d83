/** @jest-environment node */
import { DEMO_MAP_KEY, handleAmap } from '../amap';

const regeo = (location: string | undefined) => handleAmap('v3/geocode/regeo', { location, key: DEMO_MAP_KEY }).body as Record<string, any>;

describe('demo reverse geocoding', () => {
  it.each([
    ['120.1350,30.2570', { province: '浙江省', city: '杭州市', district: '西湖区' }],
    // cities directly under the state: the service has no city
    ['116.8700,40.4300', { province: '北京市', city: [], district: '密云区' }],
    // a city without districts: the service has no district
    ['113.7500,23.0200', { province: '广东省', city: '东莞市', district: [] }],
    // far from every place: nothing but empty lists
    ['150.0000,10.0000', { province: [], city: [], district: [] }],
  ])('answers %s with the nearest region', (location, region) => {
    const body = regeo(location);
    expect(body.status).toBe('1');
    expect(body.regeocode.addressComponent).toMatchObject(region);
  });

  it('refuses a location that is not lng,lat and a wrong key', () => {
    expect(regeo('30,200')).toMatchObject({ status: '0', info: 'INVALID_PARAMS' });
    expect(regeo(undefined)).toMatchObject({ status: '0' });
    expect(handleAmap('v3/geocode/regeo', { location: '120,30', key: 'x' }).body).toMatchObject({ info: 'INVALID_USER_KEY' });
  });
});
