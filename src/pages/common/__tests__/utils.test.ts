import { CColors } from '../common_colors';
import { Utils } from '../utils';

const NOW = new Date(2026, 5, 15, 12, 0, 0);

function ago(seconds: number): string {
  const d = new Date(NOW.getTime() - seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

describe('Utils.formatTime', () => {
  const DAY = 86400;
  it.each([
    ['now', 0, '刚刚'],
    ['5 minutes in the future', -300, '刚刚'],
    ['1 s', 1, '1秒前'],
    ['59 s', 59, '59秒前'],
    ['60 s', 60, '1分钟前'],
    ['one second under an hour', 3599, '59分钟前'],
    ['one hour', 3600, '1小时前'],
    ['one second under a day', DAY - 1, '23小时前'],
    ['one day', DAY, '1天前'],
    ['one second under three days', 3 * DAY - 1, '2天前'],
  ])('%s gives %s', (_name, seconds, expected) => {
    expect(Utils.formatTime(ago(seconds), NOW)).toBe(expected);
  });

  it('uses month-day from 3 to 29 days and the year from 30 days', () => {
    const threeDays = new Date(NOW.getTime() - 3 * DAY * 1000);
    const p = (n: number) => String(n).padStart(2, '0');
    expect(Utils.formatTime(ago(3 * DAY), NOW)).toBe(
      `${p(threeDays.getMonth() + 1)}-${p(threeDays.getDate())} ${p(threeDays.getHours())}:${p(threeDays.getMinutes())}`,
    );
    expect(Utils.formatTime(ago(29 * DAY + 3600), NOW)).toMatch(/^\d\d-\d\d \d\d:\d\d$/);
    expect(Utils.formatTime(ago(30 * DAY), NOW)).toMatch(/^2026-\d\d-\d\d \d\d:\d\d$/);
  });

  it('pads month, day, hour and minute of 2 January 03:04', () => {
    expect(Utils.formatTime('2026-01-02 03:04:05', new Date(2026, 0, 12))).toBe('01-02 03:04');
    expect(Utils.formatTime('2026-01-02T03:04:05', new Date(2026, 3, 1))).toBe('2026-01-02 03:04');
  });

  it.each([
    ['an absent text', null],
    ['undefined', undefined],
    ['an empty text', ''],
    ['a word', 'yesterday'],
    ['month 13', '2026-13-01 00:00:00'],
    ['31 February', '2026-02-31 10:00:00'],
    ['31 February with a zone', '2026-02-31T10:00:00Z'],
    ['hour 24', '2026-06-15 24:00:00'],
    ['a zone of letters', '2026-06-15T10:00:00+ab:cd'],
    ['a number', 1718445600],
  ])('never throws: %s shows no age', (_name, text) => {
    expect(Utils.formatTime(text as string, NOW)).toBe('');
  });

  it.each([
    ['UTC "Z"', 'Z'],
    ['lower-case "z"', 'z'],
    ['"+08:00"', '+08:00'],
    ['"+0800"', '+0800'],
    ['"-05:30"', '-05:30'],
  ])('reads a time with the zone %s at its instant', (_name, zone) => {
    const minutes =
      zone.toUpperCase() === 'Z' ? 0 : (zone.startsWith('-') ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
    // Written in that zone, 5 minutes before NOW.
    const instant = new Date(NOW.getTime() - 300 * 1000 + minutes * 60000);
    const p = (n: number) => String(n).padStart(2, '0');
    const text = `${instant.getUTCFullYear()}-${p(instant.getUTCMonth() + 1)}-${p(instant.getUTCDate())}T${p(instant.getUTCHours())}:${p(instant.getUTCMinutes())}:${p(instant.getUTCSeconds())}${zone}`;
    expect(Utils.formatTime(text, NOW)).toBe('5分钟前');
  });

  it('shows the date of a zoned time in the local time of the device', () => {
    const instant = new Date(NOW.getTime() - 40 * 86400 * 1000);
    const p = (n: number) => String(n).padStart(2, '0');
    expect(Utils.formatTime(instant.toISOString(), NOW)).toBe(
      `${instant.getFullYear()}-${p(instant.getMonth() + 1)}-${p(instant.getDate())} ${p(instant.getHours())}:${p(instant.getMinutes())}`,
    );
  });
});

describe('CColors.createMaterialColor', () => {
  const rgb = (c: number) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];

  it('keeps the colour at 500, lightens below and darkens above', () => {
    const swatch = CColors.createMaterialColor(CColors.mainColor);
    expect(swatch.value).toBe(0xff22aca6);
    expect(swatch.shades[500]).toBe(0xff22aca6);
    // 50: ds 0.45 → c + round((255 - c) * 0.45); 900: ds -0.4 → c + round(c * -0.4)
    expect(rgb(swatch.shades[50])).toEqual([
      0x22 + Math.round((255 - 0x22) * 0.45),
      0xac + Math.round((255 - 0xac) * 0.45),
      0xa6 + Math.round((255 - 0xa6) * 0.45),
    ]);
    expect(rgb(swatch.shades[900])).toEqual([0x22 - Math.round(0x22 * 0.4), 0xac - Math.round(0xac * 0.4), 0xa6 - Math.round(0xa6 * 0.4)]);
    expect(Object.keys(swatch.shades).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
  });

  it('rounds halves away from zero', () => {
    // 0.1 * 6 is 0.6000000000000001, so channel 15 at shade 600 moves by -1.5000000000000013 → -2
    const swatch = CColors.createMaterialColor(0xff0f0f0f);
    expect(rgb(swatch.shades[600])).toEqual([13, 13, 13]);
  });

  it('keeps a translucent alpha only in the swatch value', () => {
    const swatch = CColors.createMaterialColor(0x8022aca6);
    expect(swatch.value).toBe(0x8022aca6);
    expect(swatch.shades[500]).toBe(0xff22aca6);
  });
});
