/*
 * Checks the number filter, the text field and the FieldText holder behind it. Typed text is
 * filtered or cut by the field, stored in the holder and reported through onChangeText. The page
 * can also set or clear the holder directly, which redraws the field but reports nothing. The
 * holder is created outside the field, so its text outlives the field that shows it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { FieldText, HINT_COLOR, TextField, numberText, type NumberKind } from '../text_field';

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
    // The text is filtered character by character, not parsed: "1e3" gives "13" and not 1000, and
    // "3.5.5" keeps its first point only, giving "3.55". Full-width digits and points become plain
    // ones instead of being dropped. An integer loses its point, so "3.5" reads "35".
    expect(numberText(typed, kind)).toBe(kept);
  });
});

describe('TextField', () => {
  it('draws its hint in the hint grey', () => {
    render(<TextField testID="f" text={new FieldText()} placeholder="请输入标题" />);
    expect(screen.getByTestId('f').props.placeholderTextColor).toBe(HINT_COLOR);
  });

  it.each<[string, NumberKind, string, string]>([
    ['a weight', 'decimal', 'abc3.5', '3.5'],
    ['a price', 'integer', '6x0', '60'],
  ])('a number field holding %s keeps only what a number keyboard types', (_, kind, typed, kept) => {
    const changes: string[] = [];
    const text = new FieldText();
    render(<TextField testID="f" numeric={kind} text={text} onChangeText={(t) => changes.push(t)} />);
    fireEvent.changeText(screen.getByTestId('f'), typed);
    // The shown value and the holder are compared together because they must not drift apart. For
    // "abc3.5" both hold "3.5", and the callback hears that filtered text, not what was typed.
    expect([screen.getByTestId('f').props.value, text.text]).toEqual([kept, kept]);
    expect(changes).toEqual([kept]);
    // A refused character changes nothing: the field keeps its text and nothing is reported.
    fireEvent.changeText(screen.getByTestId('f'), `${kept}x`);
    expect([screen.getByTestId('f').props.value, text.text]).toEqual([kept, kept]);
    expect(changes).toEqual([kept]);
    expect(screen.getByTestId('f').props.keyboardType).toBe(kind === 'decimal' ? 'decimal-pad' : 'number-pad');
  });

  it('shows what its holder holds: a kept draft, what is typed, a text set or cleared by the page', () => {
    const text = new FieldText('鲫鱼');
    const changes: string[] = [];
    render(<TextField testID="f" text={text} onChangeText={(t) => changes.push(t)} />);
    const shown = () => screen.getByTestId('f').props.value as string;
    expect(shown()).toBe('鲫鱼');
    fireEvent.changeText(screen.getByTestId('f'), '鲫鱼窝料');
    expect([shown(), text.text]).toEqual(['鲫鱼窝料', '鲫鱼窝料']);
    // Changing the holder redraws a mounted field outside any fired event, so the test has to wrap
    // it in act itself.
    act(() => text.clear());
    expect(shown()).toBe('');
    act(() => text.set('退回的评论'));
    expect(shown()).toBe('退回的评论');
    // Only typing is reported; what the page sets it knows.
    expect(changes).toEqual(['鲫鱼窝料']);
  });

  it('never holds more than its maxLength, however the text arrives', () => {
    const text = new FieldText();
    render(<TextField testID="f" text={text} maxLength={4} />);
    // Six characters arrive in one change, as with a paste. The fired event does not pass through
    // a native input that could enforce the limit, so the cut to four has to come from the field's
    // own handling.
    fireEvent.changeText(screen.getByTestId('f'), '一二三四五六');
    expect([screen.getByTestId('f').props.value, text.text]).toEqual(['一二三四', '一二三四']);
  });

  it('keeps the text of a field that is closed and drawn again', () => {
    const text = new FieldText();
    const { unmount } = render(<TextField testID="f" text={text} />);
    fireEvent.changeText(screen.getByTestId('f'), '草稿');
    unmount();
    // This is a new field on the same holder, so the draft can only have come from the holder.
    render(<TextField testID="f" text={text} />);
    expect(screen.getByTestId('f').props.value).toBe('草稿');
  });
});

describe('FieldText', () => {
  it('tells its watchers of a change only, until they stop watching', () => {
    const text = new FieldText('a');
    const heard: string[] = [];
    const stop = text.watch(() => heard.push(text.text));
    // The holder already has "a", so this set is silent; "ab" and the first clear are heard, the
    // second clear changes nothing, and "c" comes after stop(). The watcher reads the holder when
    // called, so the new text must be stored before the watchers are told.
    text.set('a');
    text.set('ab');
    text.clear();
    text.clear();
    stop();
    text.set('c');
    expect(heard).toEqual(['ab', '']);
  });
});
