import { Placements } from '../placements';

/** A body of characters, each picture one character, as the editor counts them. */
function body(text: string) {
  const doc = { text };
  const put = (picture: string) => (index: number) => {
    const at = Math.min(index, doc.text.length);
    doc.text = doc.text.slice(0, at) + picture + doc.text.slice(at);
    return at;
  };
  return { doc, put };
}

describe('Placements', () => {
  it('two overlapping picks land each at its own spot, whichever upload ends first', () => {
    const { doc, put } = body('abcdef');
    const placements = new Placements();
    const first = placements.reserve(1);
    const second = placements.reserve(4);
    placements.land(second, put('Y'));
    placements.land(first, put('X'));
    expect(doc.text).toBe('aXbcdYef');
  });

  it.each([
    ['in the order asked', [0, 1, 2]],
    ['the last upload first', [2, 1, 0]],
    ['the middle one first', [1, 2, 0]],
  ])('pictures meant for one spot land there in the order asked: %s', (_, finishing) => {
    const { doc, put } = body('ab');
    const placements = new Placements();
    const asked = ['1', '2', '3'].map((name) => ({ name, placement: placements.reserve(1) }));
    for (const i of finishing) placements.land(asked[i]!.placement, put(asked[i]!.name));
    expect(doc.text).toBe('a123b');
  });

  it('follows the changes made while it waits; one that never came leaves the others in place', () => {
    const { doc, put } = body('abcdef');
    const placements = new Placements();
    const lost = placements.reserve(2);
    const kept = placements.reserve(4);
    // Two characters typed at the front move both spots on.
    doc.text = '12' + doc.text;
    placements.follow((index) => index + 2);
    placements.land(lost, null);
    placements.land(kept, put('X'));
    expect(doc.text).toBe('12abcdXef');
    // A landing twice over puts in nothing more.
    placements.land(kept, put('X'));
    expect(doc.text).toBe('12abcdXef');
  });

  it('a landing does not move the others through its own change twice', () => {
    const { doc, put } = body('abc');
    const placements = new Placements();
    const first = placements.reserve(1);
    const second = placements.reserve(2);
    placements.land(first, (index) => {
      const at = put('X')(index);
      // The editor reports the landing as a change of its own while it is made.
      placements.follow((i) => (i >= at ? i + 1 : i));
      return at;
    });
    placements.land(second, put('Y'));
    expect(doc.text).toBe('aXbYc');
  });
});
