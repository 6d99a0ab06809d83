import { CustomUnderlineTabIndicator } from '../custom_underline_indicator';

describe('CustomUnderlineTabIndicator', () => {
  const painter = new CustomUnderlineTabIndicator().createBoxPainter();

  it.each([
    ['a tab 100 wide', 0, 100, { left: 40, right: 60 }],
    ['a tab 30 wide, reaching into the insets', 0, 30, { left: 5, right: 25 }],
    ['a tab at an offset', 200, 80, { left: 230, right: 250 }],
  ])('paints a 20 x 4 bar centred under %s', (_name, x, width, expected) => {
    const r = painter.paint({ x, y: 0 }, { width, height: 46 });
    expect(r).toEqual({ ...expected, top: 42, bottom: 46 });
  });

  it('takes the insets off before centring, by text direction', () => {
    const lopsided = new CustomUnderlineTabIndicator(
      { color: 0xff000000, width: 2 },
      { start: 40, top: 0, end: 0, bottom: 6 },
    ).createBoxPainter();
    expect(lopsided._indicatorRectFor({ left: 0, top: 0, right: 100, bottom: 50 }, 'ltr')).toEqual({
      left: 60,
      right: 80,
      top: 42,
      bottom: 44,
    });
    expect(lopsided._indicatorRectFor({ left: 0, top: 0, right: 100, bottom: 50 }, 'rtl')).toEqual({
      left: 20,
      right: 40,
      top: 42,
      bottom: 44,
    });
  });
});
