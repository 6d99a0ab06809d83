import React from 'react';
import { View } from 'react-native';

import { CColors, cssColor, type Color } from '@/pages/common/common_colors';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BorderSide {
  color: Color;
  width: number;
}

/** Insets with start/end resolved against the text direction. */
export interface DirectionalInsets {
  start: number;
  top: number;
  end: number;
  bottom: number;
}

type TextDirection = 'ltr' | 'rtl';

class _MyUnderlinePainter {
  constructor(
    readonly decoration: CustomUnderlineTabIndicator,
    readonly onChanged: (() => void) | null,
  ) {}

  _indicatorRectFor(rect: Rect, textDirection: TextDirection): Rect {
    const { insets, borderSide } = this.decoration;
    const left = textDirection === 'ltr' ? insets.start : insets.end;
    const right = textDirection === 'ltr' ? insets.end : insets.start;
    const inner = { left: rect.left + left, top: rect.top + insets.top, right: rect.right - right, bottom: rect.bottom - insets.bottom };
    const c = (inner.left + inner.right) / 2;
    return { left: c - 10, right: c + 10, top: inner.bottom - borderSide.width, bottom: inner.bottom };
  }

  /**
   * The rectangle actually painted: the line rect shrunk by w/2, stroked along its bottom edge
   * with width w and square caps, which gives back exactly 20 x w.
   */
  paint(offset: { x: number; y: number }, size: { width: number; height: number }, textDirection: TextDirection = 'ltr'): Rect {
    const w = this.decoration.borderSide.width;
    const r = this._indicatorRectFor(
      { left: offset.x, top: offset.y, right: offset.x + size.width, bottom: offset.y + size.height },
      textDirection,
    );
    const shrunk = { left: r.left + w / 2, top: r.top + w / 2, right: r.right - w / 2, bottom: r.bottom - w / 2 };
    return { left: shrunk.left - w / 2, right: shrunk.right + w / 2, top: shrunk.bottom - w / 2, bottom: shrunk.bottom + w / 2 };
  }
}

/** The tab indicator of every tabbed list: a short line of fixed width centred under the tab. */
export class CustomUnderlineTabIndicator {
  constructor(
    readonly borderSide: BorderSide = { color: CColors.mainColor, width: 4 },
    readonly insets: DirectionalInsets = { start: 15, top: 0, end: 15, bottom: 0 },
  ) {}

  createBoxPainter(onChanged: (() => void) | null = null): _MyUnderlinePainter {
    return new _MyUnderlinePainter(this, onChanged);
  }
}

/** Draws the indicator under a tab laid out at (x, y, width, height) in its bar. */
export function TabIndicatorView({
  indicator,
  tab,
}: {
  indicator: CustomUnderlineTabIndicator;
  tab: { x: number; y: number; width: number; height: number };
}) {
  const r = indicator.createBoxPainter().paint({ x: tab.x, y: tab.y }, { width: tab.width, height: tab.height });
  return (
    <View
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: r.left,
        top: r.top,
        width: r.right - r.left,
        height: r.bottom - r.top,
        backgroundColor: cssColor(indicator.borderSide.color),
      }}
    />
  );
}
