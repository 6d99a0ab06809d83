import type { Route } from '@/ui/page';
import type { PageContext } from '@/ui/page_context';

/** A page context that records what was pushed and popped, for tests of state objects. */
export class FakeContext implements PageContext {
  alive = true;
  readonly routeKey = 'fake';
  pushed: Route[] = [];
  popped: unknown[] = [];
  private resolvers: ((v: unknown) => void)[] = [];

  push<T = unknown>(route: Route): Promise<T | undefined> {
    if (!this.alive) return Promise.resolve(undefined);
    this.pushed.push(route);
    return new Promise((resolve) => this.resolvers.push(resolve as (v: unknown) => void));
  }

  pop(result?: unknown): void {
    this.popped.push(result);
  }

  /** Completes the push at index i as if that page had closed with result. */
  closePushed(i: number, result?: unknown): void {
    this.resolvers[i]?.(result);
  }

  pushedNames(): string[] {
    return this.pushed.map((r) => r.page.name);
  }
}
