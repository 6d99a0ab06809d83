import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import antGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json';
import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { BrandIcon, Icon, brandGlyphs, glyphs } from '../icon';

describe('Icon', () => {
  it('keeps its size and test id while the font loads', async () => {
    render(<Icon name="star" size={22} testID="icon" />);
    expect(StyleSheet.flatten(screen.getByTestId('icon').props.style)).toEqual({ width: 22, height: 22 });
    await act(async () => {});
    expect(screen.getByText(String.fromCodePoint(glyphs.star))).toBe(screen.getByTestId('icon'));
  });

  it.each([
    ['Material', glyphs, materialGlyphs],
    ['AntDesign brand', brandGlyphs, antGlyphs],
  ] as const)('lists every %s glyph under its name in the font with the font code point', (_font, listed, fontMap) => {
    const wrong = Object.entries(listed).filter(([name, code]) => (fontMap as Record<string, number>)[name] !== code);
    expect(wrong).toEqual([]);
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
