import { act, render } from '@testing-library/react-native';
import React from 'react';

import { describeIconCases } from '@/testing/icon_cases';

import { BrandIcon, Icon } from '../icon';

// The icons here draw from the web's font.
jest.mock('@/ui/icon_font', () => jest.requireActual('@/ui/icon_font.web'));

/** The browser's font loading, as far as the web font uses it. */
const loaded: { family: string; source: string }[] = [];
const added: unknown[] = [];
class FakeFontFace {
  constructor(
    readonly family: string,
    readonly source: string,
  ) {}
  async load() {
    loaded.push({ family: this.family, source: this.source });
    return this;
  }
}
const globals = globalThis as unknown as { FontFace?: unknown; document?: unknown };
globals.FontFace = FakeFontFace;
globals.document = { fonts: { add: (face: unknown) => added.push(face) } };
afterAll(() => {
  delete globals.FontFace;
  delete globals.document;
});

describeIconCases('Icon, on the web font');

describe('the web icon font', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fontFile = (name: string) => require(`@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${name}.ttf`) as unknown;

  it('loads each font once, through the browser, from the file the build serves, and adds it to the document', async () => {
    render(
      <>
        <Icon name="star" />
        <Icon name="favorite" />
        <BrandIcon name="wechat" />
      </>,
    );
    // The empty async act lets the promise callbacks that follow load() run before the records are
    // read.
    await act(async () => {});
    // Three icons but two loads: star and favorite share the material font, so the second of them
    // must not load it again.
    expect(loaded).toEqual([
      { family: 'material', source: `url(${JSON.stringify(fontFile('MaterialIcons'))})` },
      { family: 'anticon', source: `url(${JSON.stringify(fontFile('AntDesign'))})` },
    ]);
    expect(added).toHaveLength(2);
  });
});
