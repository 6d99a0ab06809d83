import { settings } from '@/config/settings';

import {
  CHARGE_NAMES,
  METHOD_NAMES,
  PAY_NAMES,
  priceStep,
  PRICE_RULE,
  regeoUrl,
  regionOf,
  selectTag,
  selectedName,
  tagRow,
  tagsText,
  WATER_NAMES,
} from '../pub_form';

function rows(method: string, water: string, charge: string) {
  const pick = (names: string[], name: string) => {
    const row = tagRow(names);
    selectTag(
      row,
      row.find((t) => t.name === name)!,
    );
    return row;
  };
  return { methodTags: pick(METHOD_NAMES, method), waterTags: pick(WATER_NAMES, water), chargeTags: pick(CHARGE_NAMES, charge) };
}

describe('option rows', () => {
  it('open on their first option and keep exactly one selected', () => {
    const row = tagRow(CHARGE_NAMES);
    expect(selectedName(row)).toBe('野生免费');
    selectTag(row, row[2]!);
    selectTag(row, row[2]!);
    expect(row.map((t) => t.selected)).toEqual([false, false, true]);
  });
});

describe('tags text', () => {
  it.each([
    ['台钓', '江河', '野生免费', '', '', '台钓、江河、野生免费'],
    // a free water sends no fee, whatever was typed and saved
    ['筏钓', '水库', '野生免费', '30', '5', '筏钓、水库、野生免费'],
    ['传统钓', '湖泊', '野生收费', '30', '', '传统钓、湖泊、野生收费、30元/天'],
    ['其他', '其他', '养殖收费', '', '8', '其他、其他、养殖收费、8元/斤'],
    // both fees typed: the per-jin one is sent
    ['台钓', '水库', '养殖收费', '30', '5', '台钓、水库、养殖收费、5元/斤'],
  ])('%s %s %s with fees %j/%j: %s', (method, water, charge, dayPrice, jinPrice, text) => {
    expect(tagsText({ ...rows(method, water, charge), dayPrice, jinPrice })).toEqual({ ok: true, value: text });
  });

  it.each(['野生收费', '养殖收费'])('%s without a fee asks for one', (charge) => {
    expect(tagsText({ ...rows('台钓', '江河', charge), dayPrice: '', jinPrice: '' })).toEqual({ ok: false, toast: '请输入收费项价格' });
  });
});

describe('price rule', () => {
  const pay = (name: string) => {
    const row = tagRow(PAY_NAMES);
    selectTag(
      row,
      row.find((t) => t.name === name)!,
    );
    return row;
  };
  it.each([
    ['0', { payType: '1', price: '0' }],
    ['100', { payType: '1', price: '100' }],
    ['300', { payType: '1', price: '300' }],
    ['1200', { payType: '1', price: '1200' }],
  ])('a paid post at %s coins is sent as typed', (price, value) => {
    expect(priceStep({ payTags: pay('收费'), price })).toEqual({ ok: true, value });
  });

  it.each([
    ['', '请输入价格'],
    ['150', PRICE_RULE],
    ['-100', PRICE_RULE],
    ['1.5', PRICE_RULE],
    ['1e2', PRICE_RULE],
    ['abc', PRICE_RULE],
  ])('a paid post at %j is refused with %s', (price, toast) => {
    expect(priceStep({ payTags: pay('收费'), price })).toEqual({ ok: false, toast });
  });

  it('a free post costs "0", whatever price was saved', () => {
    expect(priceStep({ payTags: pay('免费'), price: '150' })).toEqual({ ok: true, value: { payType: '2', price: '0' } });
  });
});

describe('reverse geocoding', () => {
  const answer = (component: Record<string, unknown>) => ({ status: '1', regeocode: { addressComponent: component } });
  const base = { country: '中国', province: '北京市', city: '北京市', district: '密云区' };

  it.each([
    ['a city', base, base],
    ['a city that is an empty list', { ...base, city: [] }, base],
    ['a city that is an empty text', { ...base, city: '' }, base],
    ['no city', { country: '中国', province: '北京市', district: '密云区' }, base],
    [
      'a district that is an empty list',
      { ...base, province: '广东省', city: '东莞市', district: [] },
      { ...base, province: '广东省', city: '东莞市', district: '' },
    ],
    ['a district that is an empty text', { ...base, district: '' }, { ...base, district: '' }],
  ])('%s', (_case, component, region) => {
    expect(regionOf(answer(component))).toEqual(region);
  });

  it.each([
    ['no regeocode', { status: '0', info: 'INVALID_USER_KEY' }],
    ['no address component', { regeocode: {} }],
    ['a country that is not a text (the sea)', answer({ ...base, country: [], province: [] })],
    ['a province that is not a text', answer({ ...base, province: [] })],
    ['a district that is a non-empty list', answer({ ...base, district: ['a'] })],
    ['a text answer', 'OK'],
  ])('gives no region for %s', (_case, body) => {
    expect(regionOf(body)).toBeNull();
  });

  it('asks for "lng,lat" in the shortest form of each number', () => {
    expect(regeoUrl({ latitude: 30.25, longitude: 120.1 })).toBe(
      `${settings.mapWebServiceBaseUrl}v3/geocode/regeo?location=120.1,30.25&key=${settings.mapWebServiceKey}`,
    );
  });
});
