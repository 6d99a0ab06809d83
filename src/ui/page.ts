import type React from 'react';

/** A page object: the screen to show and the arguments it was made with. */
export interface Page<P extends object = object> {
  readonly name: string;
  readonly Component: React.ComponentType<P>;
  readonly props: P;
}

export type RouteKind = 'fade' | 'material' | 'dialog' | 'sheet';

export interface Route {
  readonly kind: RouteKind;
  readonly page: Page<any>;
  /** Dialogs: a tap on the barrier closes the dialog. */
  readonly barrierDismissible?: boolean;
  /** The back button (and any pop not made by the page itself) is refused. */
  readonly blockBack?: boolean;
}

/** The fading transition used by most pushes: opacity 0 → 1, linear, 300 ms. */
export function FadeRoute(page: Page<any>): Route {
  return { kind: 'fade', page };
}

/** The toolkit's standard page transition. */
export function MaterialRoute(page: Page<any>): Route {
  return { kind: 'material', page };
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  blockBack?: boolean;
}

export function DialogRoute(page: Page<any>, options: DialogOptions = {}): Route {
  return { kind: 'dialog', page, barrierDismissible: options.barrierDismissible ?? true, blockBack: options.blockBack ?? false };
}

export function SheetRoute(page: Page<any>): Route {
  return { kind: 'sheet', page, barrierDismissible: true };
}
