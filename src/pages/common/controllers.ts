import type { LayoutChangeEvent } from 'react-native';

import { eventOf } from '@/ui/app_event';

/**
 * The two small controllers a tabbed list screen keeps in its state: the selected tab, and the
 * scroll position of one list. They hold plain numbers so the screen's rules can run (and be
 * tested) without a rendered list.
 */

class Listeners {
  private readonly changed = eventOf();
  /** Hears each change from now on; returns the function that stops it. */
  readonly addListener = this.changed.on;
  protected notifyListeners(): void {
    this.changed.emit();
  }
}

/** The selected tab of a tab bar and the pages swiped with it. */
export class TabController extends Listeners {
  private _index: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this._index = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  /** Selects a tab; listeners hear of real changes only. */
  animateTo(index: number): void {
    if (index === this._index || index < 0 || index >= this.length) return;
    this._index = index;
    this.notifyListeners();
  }
}

/** Sub-pixel offsets (fractional device pixels) must still count as the end of the list. */
const END_TOLERANCE = 1;

/** The scroll position of one list, fed by its scroll events and its sizes. */
export class ScrollController extends Listeners {
  offset = 0;
  maxScrollExtent = 0;
  /** The last sizes heard of; -1 until measured. */
  private contentLength = -1;
  private viewportLength = -1;

  get atMaxScrollExtent(): boolean {
    return this.offset >= this.maxScrollExtent - END_TOLERANCE;
  }

  /** A scroll event of the list: where it is and how far it can go. */
  update(offset: number, contentLength: number, viewportLength: number): void {
    this.offset = offset;
    this.contentLength = contentLength;
    this.viewportLength = viewportLength;
    this.maxScrollExtent = Math.max(0, contentLength - viewportLength);
    this.notifyListeners();
  }

  /**
   * A new size of the list's content or of its view. A list whose content does not fill its
   * view can never be scrolled to its end, yet it is there: while it sits at its end, its
   * listeners hear of each new size, so a short page asks for the next one once (the next
   * size comes with the next page's rows).
   */
  resized({ content = this.contentLength, viewport = this.viewportLength }: { content?: number; viewport?: number }): void {
    if (content === this.contentLength && viewport === this.viewportLength) return;
    this.contentLength = content;
    this.viewportLength = viewport;
    if (content < 0 || viewport <= 0) return;
    this.maxScrollExtent = Math.max(0, content - viewport);
    if (this.atMaxScrollExtent) this.notifyListeners();
  }

  /** The list's size callbacks, to be spread onto the list. */
  readonly sizeHandlers = {
    onLayout: (e: LayoutChangeEvent): void => this.resized({ viewport: e.nativeEvent.layout.height }),
    onContentSizeChange: (_width: number, height: number): void => this.resized({ content: height }),
  };
}
