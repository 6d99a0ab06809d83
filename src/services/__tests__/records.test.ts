import { asList, asMap, readCoins, readInt, readText } from '../records';

describe('tolerant readers of back-end records', () => {
  it.each<[unknown, number]>([
    [12, 12],
    [12.9, 12],
    [-3.5, -3],
    ['12', 12],
    [' 12 ', 12],
    ['007', 7],
    ['-4', -4],
    ['12.5', -1],
    ['1e3', -1],
    ['12abc', -1],
    ['', -1],
    [null, -1],
    [undefined, -1],
    [true, -1],
    [NaN, -1],
    [Infinity, -1],
    [{}, -1],
  ])('readInt(%p) is %p', (value, expected) => {
    expect(readInt(value, -1)).toBe(expected);
  });

  it.each<[unknown, number]>([
    [120, 120],
    ['120', 120],
    ['120.0', 120],
    [' 120.00 ', 120],
    ['-100.0', -100],
    ['1.5', -1],
    ['1.05', -1],
    ['.5', -1],
    ['abc', -1],
    ['', -1],
    [null, -1],
  ])('readCoins(%p) is %p', (value, expected) => {
    expect(readCoins(value, -1)).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['钓点', '钓点'],
    ['', ''],
    [15, '15'],
    [false, 'false'],
    [null, '-'],
    [undefined, '-'],
    [{ text: 'x' }, '-'],
    [['x'], '-'],
  ])('readText(%p) is %p', (value, expected) => {
    expect(readText(value, '-')).toBe(expected);
  });

  it('tells maps from lists and from everything else', () => {
    const map = { tid: '1' };
    const list = [map];
    expect([asMap(map), asMap(list), asMap(null), asMap('x')]).toEqual([map, null, null, null]);
    expect([asList(list), asList(map), asList(undefined)]).toEqual([list, null, null]);
  });
});
