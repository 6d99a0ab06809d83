import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { BrandIcon, Icon, brandGlyphs, glyphs } from '@/ui/icon';

/**
 * What an icon draws, whichever icon font the test file gives `@/ui/icon` (the phone's through
 * expo-font, or the web's through the browser's FontFace): one table for both siblings.
 * Register once at a test file's top level, before any icon was drawn in that file.
 */
export function describeIconCases(title: string): void {
  describe(title, () => {
    it('keeps its size and test id while the font loads', async () => {
      render(<Icon name="star" size={22} testID="icon" />);
      expect(StyleSheet.flatten(screen.getByTestId('icon').props.style)).toEqual({ width: 22, height: 22 });
      await act(async () => {});
      expect(screen.getByText(String.fromCodePoint(glyphs.star))).toBe(screen.getByTestId('icon'));
    });

    it.each(['wechat', 'alipay'] as const)('draws the %s brand mark from the brand font', async (name) => {
      render(<BrandIcon name={name} size={30} color="#ffffff" testID="brand" />);
      await act(async () => {});
      expect(screen.getByText(String.fromCodePoint(brandGlyphs[name]))).toBe(screen.getByTestId('brand'));
    });

    it.each([
      ['favorite', 20, '#22aca6'],
      ['arrow-back-ios-new', 24, '#ffffff'],
    ] as const)('draws %s as its glyph at size %p in %p', async (name, size, color) => {
      render(<Icon name={name} size={size} color={color} testID="icon" />);
      await act(async () => {});
      const icon = screen.getByTestId('icon');
      expect(screen.getByText(String.fromCodePoint(glyphs[name]))).toBe(icon);
      expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ fontSize: size, color });
    });
  });
}
