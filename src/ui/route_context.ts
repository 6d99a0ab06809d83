import type { Route } from './page';
import type { PageContext } from './page_context';

/** How a stack opens and closes the pages of its contexts. */
export interface StackOps {
  push(route: Route): Promise<unknown>;
  pop(routeKey: string, result: unknown): void;
}

/** A page's context on a stack; the stack sets `alive` to false once the page has left it. */
export class RouteContext implements PageContext {
  alive = true;
  constructor(
    readonly routeKey: string,
    private readonly stack: StackOps,
  ) {}

  push<T = unknown>(route: Route): Promise<T | undefined> {
    // A page that has closed has nowhere to push from; late timers and callbacks end here.
    if (!this.alive) return Promise.resolve(undefined);
    return this.stack.push(route) as Promise<T | undefined>;
  }

  pop(result?: unknown): void {
    this.stack.pop(this.routeKey, result);
  }
}
