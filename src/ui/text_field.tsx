import React from 'react';
import { StyleSheet, TextInput, type TextInputProps, type TextStyle } from 'react-native';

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

export interface TextFieldProps extends TextInputProps {
  ref?: React.Ref<TextInput>;
  /** A number field: the number keyboard, and only what it could type reaches the field. */
  numeric?: NumberKind;
}

const KEYBOARD: Record<NumberKind, TextInputProps['keyboardType']> = { integer: 'number-pad', decimal: 'decimal-pad' };

/**
 * The app's text field: its hint in the hint grey, and on the web without the browser's focus
 * ring (the caret shows the focus, as on the phones).
 */
export function TextField({ numeric, style, placeholderTextColor = HINT_COLOR, ...props }: TextFieldProps) {
  const look = { placeholderTextColor, style: [styles.field, style] };
  if (numeric) return <NumberInput {...props} {...look} numeric={numeric} />;
  return <TextInput {...props} {...look} />;
}

function NumberInput({ numeric, value, defaultValue, onChange, onChangeText, ...props }: TextFieldProps & { numeric: NumberKind }) {
  // An uncontrolled field is held here: a refused character must leave the field, not only the
  // text handed on.
  const [own, setOwn] = React.useState(() => numberText(defaultValue ?? '', numeric));
  const shown = value ?? own;
  const typedInto = React.useRef<unknown>(null);
  return (
    <TextInput
      {...props}
      keyboardType={KEYBOARD[numeric]}
      value={shown}
      onChange={(event) => {
        typedInto.current = event.target;
        onChange?.(event);
      }}
      onChangeText={(typed) => {
        const text = numberText(typed, numeric);
        if (text !== typed) keepCaret(typedInto.current, typed, numeric);
        setOwn(text);
        if (text !== shown) onChangeText?.(text);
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
