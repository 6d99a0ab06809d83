import { homeSlot, pageOfSlot } from '../banner_view.web';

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
