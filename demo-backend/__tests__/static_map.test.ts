/** @jest-environment node */
import { DEMO_MAP_KEY, handleAmap } from '../amap';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('handleAmap v3/staticmap', () => {
  const query = { location: '118.967005,29.583557', zoom: '13', size: '750*300', markers: 'mid,,A:118.967005,29.583557' };

  it('answers a PNG image for a location and the right key', () => {
    const answer = handleAmap('v3/staticmap', { ...query, key: DEMO_MAP_KEY });
    expect(answer).toMatchObject({ status: 200, contentType: 'image/png' });
    expect(Buffer.isBuffer(answer.body)).toBe(true);
    expect((answer.body as Buffer).subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  });

  it.each([
    ['a wrong key', { ...query, key: 'someone-elses-key' }, 'INVALID_USER_KEY'],
    ['no location', { key: DEMO_MAP_KEY }, 'INVALID_PARAMS'],
    ['a location out of range', { ...query, location: '190,29.5', key: DEMO_MAP_KEY }, 'INVALID_PARAMS'],
    ['a location that is no pair', { ...query, location: '118.9', key: DEMO_MAP_KEY }, 'INVALID_PARAMS'],
  ])('answers an error object, no image, for %s', (_label, q, info) => {
    const answer = handleAmap('v3/staticmap', q);
    expect(answer.contentType).toBeUndefined();
    expect(answer.body).toMatchObject({ status: '0', info });
  });
});
