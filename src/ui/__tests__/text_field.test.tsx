import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { HINT_COLOR, TextField, numberText, type NumberKind } from '../text_field';

describe('numberText', () => {
  it.each<[string, NumberKind, string]>([
    ['abc3.5', 'decimal', '3.5'],
    ['3.5.5', 'decimal', '3.55'],
    ['6x0', 'decimal', '60'],
    ['-12', 'decimal', '12'],
    ['1e3', 'decimal', '13'],
    ['.5', 'decimal', '.5'],
    ['３．５', 'decimal', '3.5'],
    ['1 000', 'integer', '1000'],
    ['3.5', 'integer', '35'],
    ['abc', 'integer', ''],
    ['138 0013-8000', 'integer', '13800138000'],
  ])('%j as %s reads %j', (typed, kind, kept) => {
    expect(numberText(typed, kind)).toBe(kept);
  });
});

describe('TextField', () => {
  it('draws its hint in the hint grey', () => {
    render(<TextField testID="f" placeholder="请输入标题" />);
    expect(screen.getByTestId('f').props.placeholderTextColor).toBe(HINT_COLOR);
  });

  it.each<[string, NumberKind, string, string]>([
    ['a weight', 'decimal', 'abc3.5', '3.5'],
    ['a price', 'integer', '6x0', '60'],
  ])('a number field holding %s keeps only what a number keyboard types', (_, kind, typed, kept) => {
    const changes: string[] = [];
    render(<TextField testID="f" numeric={kind} defaultValue="" onChangeText={(t) => changes.push(t)} />);
    fireEvent.changeText(screen.getByTestId('f'), typed);
    expect(screen.getByTestId('f').props.value).toBe(kept);
    expect(changes).toEqual([kept]);
    // A refused character changes nothing: the field keeps its text and nothing is reported.
    fireEvent.changeText(screen.getByTestId('f'), `${kept}x`);
    expect(screen.getByTestId('f').props.value).toBe(kept);
    expect(changes).toEqual([kept]);
  });

  it('a controlled number field hands on the kept text only', () => {
    function Amount() {
      const [text, setText] = React.useState('');
      return <TextField testID="f" numeric="decimal" value={text} onChangeText={setText} />;
    }
    render(<Amount />);
    fireEvent.changeText(screen.getByTestId('f'), '12.5.0元');
    expect(screen.getByTestId('f').props.value).toBe('12.50');
    expect(screen.getByTestId('f').props.keyboardType).toBe('decimal-pad');
  });
});
