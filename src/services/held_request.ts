import { eventOf } from '@/ui/app_event';

import type { Answer, Callback, ErrorCallback } from './http_util';

type Outcome = { ok: true; answer: Answer } | { ok: false; error: unknown };

/**
 * A request sent before the code that wants its answer exists. What its callbacks receive is
 * kept, in order, and handed to the one taker when it comes; what arrives later goes straight
 * to it. Listeners added when the request is made hear everything first, at once.
 */
export class HeldRequest {
  /** Settles as the request layer's promise does (also after a transport failure). */
  settled: Promise<void> = Promise.resolve();
  private readonly outcomes: Outcome[] = [];
  private readonly answered = eventOf<Answer>();
  private taker: { callback: Callback; errorCallback: ErrorCallback | null } | null = null;

  readonly callback: Callback = (answer) => this.emit({ ok: true, answer });
  readonly errorCallback: ErrorCallback = (error) => this.emit({ ok: false, error });

  /** Hears each answer before the taker does: the next request of a chain is sent from here. */
  onAnswer(listener: (answer: Answer) => void): () => void {
    return this.answered.on(listener);
  }

  /**
   * Hands over what has arrived so far at once and what arrives later as it comes. The
   * returned promise is the request's own.
   */
  take(callback: Callback, errorCallback: ErrorCallback | null = null): Promise<void> {
    this.taker = { callback, errorCallback };
    for (const outcome of this.outcomes.splice(0)) this.deliver(outcome);
    return this.settled;
  }

  private emit(outcome: Outcome): void {
    if (outcome.ok) this.answered.emit(outcome.answer);
    if (this.taker) this.deliver(outcome);
    else this.outcomes.push(outcome);
  }

  private deliver(outcome: Outcome): void {
    if (outcome.ok) this.taker?.callback(outcome.answer);
    else this.taker?.errorCallback?.(outcome.error);
  }
}
