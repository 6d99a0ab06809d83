import React from 'react';
import { StyleSheet, TextInput, type TextInputProps, type TextStyle } from 'react-native';

import { appFont } from './app_font';

/** The grey of every field's hint, so that an empty field never looks filled. */
export const HINT_COLOR = '#9e9e9e';

/** What a number field takes: whole numbers, or numbers with one decimal point. */
export type NumberKind = 'integer' | 'decimal';

const FULL_WIDTH_NUMBER = /[\uFF10-\uFF19\uFF0E]/g;

/**
 * The part of a typed or pasted text that a phone's number keyboard could have typed: digits
 * and, for decimals, the first point. Full-width digits (a Chinese input method's) count as
 * digits. Everything else is left out, as the phones' own number fields leave it out.
 */
export function numberText(text: string, kind: NumberKind): string {
  const ascii = text.replace(FULL_WIDTH_NUMBER, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));
  let pointTaken = kind === 'integer';
  let out = '';
  for (const c of ascii) {
    if (c >= '0' && c <= '9') {
      out += c;
    } else if (c === '.' && !pointTaken) {
      out += c;
      pointTaken = true;
    }
  }
  return out;
}

/**
 * What a field shows, held by the page (or part) that owns the field: it reads the text from
 * here when it sends it, sets it to keep a draft or clears it after sending, and the field
 * follows. Only the field redraws as it is typed into. Every field holds its text this way, so
 * each form keeps, clears and refuses text alike. The field hands back what was typed unchanged
 * (refused characters aside) in the same event, so an input method's composition and the caret
 * stay where the browser or the phone put them.
 */
export class FieldText {
  private shown: string;
  private readonly watchers = new Set<() => void>();

  constructor(text = '') {
    this.shown = text;
  }

  get text(): string {
    return this.shown;
  }

  set(next: string): void {
    if (next === this.shown) return;
    this.shown = next;
    for (const watch of Array.from(this.watchers)) watch();
  }

  clear(): void {
    this.set('');
  }

  /** For the field: `watch` runs after every change of the text; the answer stops it. */
  readonly watch = (watch: () => void): (() => void) => {
    this.watchers.add(watch);
    return () => this.watchers.delete(watch);
  };
}

export interface TextFieldProps extends Omit<TextInputProps, 'value' | 'defaultValue'> {
  ref?: React.Ref<TextInput>;
  /** What the field shows; typing writes it, and a text set there shows in the field. */
  text: FieldText;
  /** A number field: the number keyboard, and only what it could type reaches the field. */
  numeric?: NumberKind;
}

/** What a ref to a field holds: focus, blur. */
export type FieldHandle = TextInput;

const KEYBOARD: Record<NumberKind, TextInputProps['keyboardType']> = { integer: 'number-pad', decimal: 'decimal-pad' };

/**
 * The app's text field: the app's font, its hint in the hint grey, and on the web without the
 * browser's focus ring (the caret shows the focus, as on the phones). It shows what its
 * `FieldText` holds and writes there what is typed, after a number field has dropped what a
 * number keyboard could not type and the text has been cut to `maxLength`; `onChangeText`
 * hears of a change only. A character refused this way leaves the field, and on the web the
 * caret stays behind what was typed.
 */
export function TextField({ text, numeric, style, placeholderTextColor = HINT_COLOR, onChange, onChangeText, maxLength, ...props }: TextFieldProps) {
  const shown = React.useSyncExternalStore(text.watch, () => text.text);
  const typedInto = React.useRef<unknown>(null);
  return (
    <TextInput
      {...props}
      maxLength={maxLength}
      keyboardType={numeric ? KEYBOARD[numeric] : props.keyboardType}
      placeholderTextColor={placeholderTextColor}
      style={[appFont, styles.field, style]}
      value={shown}
      onChange={(event) => {
        typedInto.current = event.target;
        onChange?.(event);
      }}
      onChangeText={(typed) => {
        let kept = numeric ? numberText(typed, numeric) : typed;
        if (maxLength !== undefined) kept = kept.slice(0, maxLength);
        if (kept !== typed && numeric) keepCaret(typedInto.current, typed, numeric);
        const before = text.text;
        text.set(kept);
        if (kept !== before) onChangeText?.(kept);
      }}
    />
  );
}

interface CaretField {
  selectionEnd: number | null;
  setSelectionRange(start: number, end: number): void;
}

/**
 * Where the web's field is given back its text without a refused character, the browser puts
 * the caret at the end; it goes back behind what was typed. The phones keep it themselves.
 */
function keepCaret(target: unknown, typed: string, kind: NumberKind): void {
  const field = target as Partial<CaretField> | null;
  if (typeof field?.setSelectionRange !== 'function' || field.selectionEnd == null) return;
  const at = numberText(typed.slice(0, field.selectionEnd), kind).length;
  // After the field has taken its value back, which happens once this change is handled.
  queueMicrotask(() => (field as CaretField).setSelectionRange(at, at));
}

const styles = StyleSheet.create({
  // Chromium draws an "auto" outline whatever its width: only the style takes the ring away.
  // The phones' style type has no "none"; they draw no outline anyway.
  field: { outlineStyle: 'none' as TextStyle['outlineStyle'], outlineWidth: 0 },
});

/** The text of a function component's field, from `initial` (a kept draft) on, for its life. */
export function useFieldText(initial = ''): FieldText {
  return React.useState(() => new FieldText(initial))[0];
}
