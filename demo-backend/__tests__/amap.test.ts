/** @jest-environment node */
import { DEMO_MAP_KEY, handleAmap } from '../amap';

describe('handleAmap v3/ip', () => {
  it('answers the IP location as a JSON object, whatever output format is asked for', () => {
    expect(handleAmap('v3/ip', { ioutput: 'xml', key: DEMO_MAP_KEY })).toEqual({
      status: 200,
      body: {
        status: '1',
        info: 'OK',
        infocode: '10000',
        province: '浙江省',
        city: '杭州市',
        adcode: '330100',
        rectangle: expect.stringMatching(/^[\d.]+,[\d.]+;[\d.]+,[\d.]+$/),
      },
    });
  });

  it.each([
    ['a wrong key', { key: 'someone-elses-key' }],
    ['no key', {}],
  ])('refuses %s like the real service', (_label, query) => {
    expect(handleAmap('v3/ip', query)).toEqual({
      status: 200,
      body: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' },
    });
  });

  it('names an unknown service', () => {
    const answer = handleAmap('v3/nothing', { key: DEMO_MAP_KEY });
    expect(answer.status).toBe(404);
    expect(answer.body).toMatchObject({ status: '0', info: '未知服务: v3/nothing' });
  });
});
