import React from 'react';

import type { Route } from './page';

/**
 * What the request layer, the toast and the login gate need of a page. A context dies when its
 * page leaves the stack; anything that still holds it (a late callback) can test `alive`.
 */
export interface PageContext {
  readonly routeKey: string;
  readonly alive: boolean;
  push<T = unknown>(route: Route): Promise<T | undefined>;
  pop(result?: unknown): void;
}

export const PageContextReact = React.createContext<PageContext | null>(null);

export function usePageContext(): PageContext {
  const ctx = React.useContext(PageContextReact);
  if (ctx === null) throw new Error('usePageContext outside a page');
  return ctx;
}
