import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { Icon, glyphs } from '../icon';

describe('Icon', () => {
  it('keeps its size and test id while the font loads', async () => {
    render(<Icon name="star" size={22} testID="icon" />);
    expect(StyleSheet.flatten(screen.getByTestId('icon').props.style)).toEqual({ width: 22, height: 22 });
    await act(async () => {});
    expect(screen.getByText(String.fromCodePoint(glyphs.star))).toBe(screen.getByTestId('icon'));
  });

  it('lists every glyph under its Material name with the font code point', () => {
    const wrong = Object.entries(glyphs).filter(([name, code]) => (materialGlyphs as Record<string, number>)[name] !== code);
    expect(wrong).toEqual([]);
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
