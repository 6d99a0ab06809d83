/*
 * Draws the icons as stateless components from bordered or filled views, with a text glyph for the
 * cross. Shapes are mostly fractions of size, so they scale together, while stroke widths are
 * fixed and look heavier on a small icon.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Small line icons of the sign-in pages, drawn with views so that no icon font is needed. */
export function PersonIcon({ color = '#757575', size = 20 }: { color?: string; size?: number }) {
  // At size 20 the head is 8.4 wide with radius 4.2, a circle. With the 1.2 gap and the 7.6 high
  // shoulders the figure takes 17.2, so it fits the box.
  const head = size * 0.42;
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View style={{ width: head, height: head, borderRadius: head / 2, borderWidth: 1.5, borderColor: color }} />
      <View
        style={{
          width: size * 0.75,
          height: size * 0.38,
          marginTop: size * 0.06,
          borderTopLeftRadius: size * 0.4,
          borderTopRightRadius: size * 0.4,
          borderWidth: 1.5,
          borderColor: color,
        }}
      />
    </View>
  );
}

export function LockIcon({ color = '#757575', size = 20 }: { color?: string; size?: number }) {
  // The shackle has no bottom border, so it opens into the body below it. At size 20 the two are
  // 7.2 and 9.6 high, 16.8 together.
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View
        style={{
          width: size * 0.46,
          height: size * 0.36,
          borderTopLeftRadius: size * 0.25,
          borderTopRightRadius: size * 0.25,
          borderWidth: 1.5,
          borderBottomWidth: 0,
          borderColor: color,
        }}
      />
      <View style={{ width: size * 0.72, height: size * 0.48, borderRadius: 2, borderWidth: 1.5, borderColor: color }} />
    </View>
  );
}

export function ShieldIcon({ color = '#757575', size = 20 }: { color?: string; size?: number }) {
  // The bottom radii are each half the width, 7 of 14 at size 20, so they meet in a round base.
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View
        style={{
          width: size * 0.7,
          height: size * 0.82,
          borderTopLeftRadius: 2,
          borderTopRightRadius: 2,
          borderBottomLeftRadius: size * 0.35,
          borderBottomRightRadius: size * 0.35,
          borderWidth: 1.5,
          borderColor: color,
        }}
      />
    </View>
  );
}

export function PhoneIcon({ color = '#3b3b3b', size = 15 }: { color?: string; size?: number }) {
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View style={{ width: size * 0.6, height: size, borderRadius: 2, borderWidth: 1.5, borderColor: color }} />
    </View>
  );
}

export function WeChatIcon({ color = '#4caf50', size = 15 }: { color?: string; size?: number }) {
  // At size 15 the bubbles are 10.5 and 8.25 wide, so they overlap. The small one comes later and
  // lies on top, and its white border sets it apart from the other, which suits a white
  // background.
  const big = size * 0.7;
  const small = size * 0.55;
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={{ position: 'absolute', left: 0, top: 0, width: big, height: big * 0.85, borderRadius: big / 2, backgroundColor: color }}
      />
      <View
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: small,
          height: small * 0.85,
          borderRadius: small / 2,
          backgroundColor: color,
          borderWidth: 1,
          borderColor: '#ffffff',
        }}
      />
    </View>
  );
}

/** The open eye while the text is visible, the struck-out eye while it is hidden. */
export function EyeIcon({ open, color = '#757575', size = 20 }: { open: boolean; color?: string; size?: number }) {
  // The strike is positioned absolutely, so hiding the text does not shift the eye. At size 20 it
  // is 21 long before it is turned.
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View
        style={[styles.box, { width: size * 0.9, height: size * 0.55, borderRadius: size * 0.45, borderWidth: 1.5, borderColor: color }]}
      >
        <View style={{ width: size * 0.22, height: size * 0.22, borderRadius: size * 0.11, backgroundColor: color }} />
      </View>
      {open ? null : <View style={[styles.strike, { width: size * 1.05, backgroundColor: color, transform: [{ rotate: '-45deg' }] }]} />}
    </View>
  );
}

export function CrossIcon({ color, size }: { color: string; size: number }) {
  // The line height follows the font size, 19.8 for 18, which keeps the glyph's box close to the
  // requested size.
  return <Text style={{ color, fontSize: size, lineHeight: size * 1.1, textAlign: 'center' }}>×</Text>;
}

/**
 * Read only when an icon renders, after the module has loaded, so it can stand below the
 * components.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  strike: { position: 'absolute', height: 1.5 },
});
