/** Colours as 0xAARRGGBB integers, and their CSS form for views. */
export type Color = number;

export interface MaterialColor {
  readonly value: Color;
  readonly shades: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, Color>>;
}

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function createMaterialColor(color: Color): MaterialColor {
  // 0.1 * i, not the literals: the shades follow that float arithmetic exactly.
  const strengths = [0.05, ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => 0.1 * i)];
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const shades: Record<number, Color> = {};
  for (const s of strengths) {
    const ds = 0.5 - s;
    const shift = (c: number) => (c + roundHalfAway((ds < 0 ? c : 255 - c) * ds)) & 0xff;
    shades[Math.round(s * 1000)] = (0xff000000 | (shift(r) << 16) | (shift(g) << 8) | shift(b)) >>> 0;
  }
  return { value: color >>> 0, shades: shades as MaterialColor['shades'] };
}

/** CSS rgba() of a 0xAARRGGBB colour. */
export function cssColor(color: Color): string {
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff},${(color >>> 8) & 0xff},${color & 0xff},${Number(a.toFixed(3))})`;
}

export const CColors = {
  mainColor: 0xff22aca6 as Color,
  titleColor: 0xff181818 as Color,
  subTitleColor: 0xff3b3b3b as Color,
  grayColor: 0xff757575 as Color,
  sepColor: 0xffebebeb as Color,
  whiteColor: 0xffffffff as Color,
  createMaterialColor,
};
