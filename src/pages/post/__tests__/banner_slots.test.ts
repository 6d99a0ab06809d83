import { dotColor, homeSlot, pageOfSlot, slotScale } from '../banner_view.web';

// The web row draws two extra pages at each end of a loop: slots 0 and 1 show the last two
// banners, slots 2..n+1 the banners, then the first two again.
describe('banner slots of the web row', () => {
  it.each([
    // slot, count, page, home slot
    [0, 3, 1, 3],
    [1, 3, 2, 4],
    [2, 3, 0, 2],
    [4, 3, 2, 4],
    [5, 3, 0, 2],
    [6, 3, 1, 3],
    [0, 2, 0, 2],
    [1, 2, 1, 3],
    [4, 2, 0, 2],
    [5, 2, 1, 3],
  ])('slot %i of %i banners shows page %i, at home in slot %i', (slot, count, page, home) => {
    expect(pageOfSlot(slot, count, true)).toBe(page);
    expect(homeSlot(slot, count, true)).toBe(home);
  });

  it('a single banner does not loop: its one slot is its page', () => {
    expect(pageOfSlot(0, 1, false)).toBe(0);
    expect(homeSlot(0, 1, false)).toBe(0);
  });
});

describe('what the web row draws as it scrolls', () => {
  const ACTIVE = 'rgba(34, 172, 166, 1)';
  const GREY = 'rgba(0, 0, 0, 0.12)';
  const HALF = 'rgba(17, 86, 83, 0.56)';

  it.each([
    // progress (pages into the row), dot, banners, loop, colour
    [0, 0, 3, true, ACTIVE],
    [0, 1, 3, true, GREY],
    [0.5, 0, 3, true, HALF],
    [0.5, 1, 3, true, HALF],
    // Past the last page towards the first clone, and before the first towards the last clone.
    [2.5, 0, 3, true, HALF],
    [-0.5, 0, 3, true, HALF],
    [-0.5, 2, 3, true, HALF],
    [1.5, 0, 3, true, GREY],
    [0.5, 1, 2, false, HALF],
    [0, 1, 2, false, GREY],
    [0.3, 0, 1, false, ACTIVE],
  ])('at %p pages, dot %i of %i (loop %p) is %s', (progress, dot, count, loop, colour) => {
    expect(dotColor(progress, dot, count, loop)).toBe(colour);
  });

  it.each([
    [200, 2, 1],
    [250, 2, 0.95],
    [150, 2, 0.95],
    [0, 2, 0.9],
    [500, 2, 0.9],
  ])('at offset %i slot %i is scaled %p (pages 100 wide)', (offset, slot, scale) => {
    expect(slotScale(offset, slot, 100)).toBeCloseTo(scale, 10);
  });
});
