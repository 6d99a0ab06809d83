import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { Text } from '@/ui/text';
import { FieldText, TextField } from '@/ui/text_field';

/** The style the host view of `testID` is drawn with. */
const drawnStyle = (testID: string): TextStyle => StyleSheet.flatten(screen.getByTestId(testID).props.style as TextStyle) ?? {};

/**
 * The font of the app's texts and fields, whichever font file the test file gives `@/ui/text`
 * (the phones' or the web's): one table for both siblings. `family` is the one a text of no
 * family of its own is drawn with.
 */
export function describeTextCases(title: string, family: string | undefined): void {
  describe(title, () => {
    const cases = [
      ['a text', (style?: TextStyle) => <Text testID="t" style={style}>鲫鱼</Text>],
      ['a nested text', (style?: TextStyle) => <Text>鲫鱼<Text testID="t" style={style}>鲤鱼</Text></Text>],
      ['a field', (style?: TextStyle) => <TextField testID="t" text={new FieldText('鲫鱼')} style={style} />],
    ] as const;

    it.each(cases)('%s starts from the app font', (_, draw) => {
      render(draw());
      expect(drawnStyle('t').fontFamily).toBe(family);
    });

    it.each(cases)('%s of a family of its own keeps it, and its other styles', (_, draw) => {
      render(draw({ fontFamily: 'material', fontSize: 13, color: '#181818' }));
      expect(drawnStyle('t')).toEqual(expect.objectContaining({ fontFamily: 'material', fontSize: 13, color: '#181818' }));
    });
  });
}
