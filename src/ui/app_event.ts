/**
 * One event of the app, as a pair: `emit` tells every listener, `on` adds one and returns the
 * function that removes it again. Each module that raises an event makes one with `eventOf` and
 * exports the pair under the event's names (`signedOut` / `onSignedOut`).
 */
export interface AppEvent<T> {
  readonly emit: (payload: T) => void;
  readonly on: (listener: (payload: T) => void) => () => void;
}

export interface EventOptions {
  /**
   * A throwing listener is passed over: the others still hear the event and `emit` returns as
   * usual. Without it the throw ends the emit there, as any call's throw would.
   */
  readonly isolated?: boolean;
  /** The listeners hear the event on a later turn (a microtask), never inside `emit`. */
  readonly later?: boolean;
}

export function eventOf<T = void>({ isolated = false, later = false }: EventOptions = {}): AppEvent<T> {
  // One entry per subscription: a function added twice is heard twice, and each remover removes its own.
  const entries = new Set<{ readonly listener: (payload: T) => void }>();

  const deliver = (payload: T): void => {
    // The listeners of this moment, in the order they came: one added meanwhile waits for the
    // next event, one removed meanwhile still hears this one.
    for (const { listener } of [...entries]) {
      if (!isolated) {
        listener(payload);
        continue;
      }
      try {
        listener(payload);
      } catch {
        // Its own fault: the listeners after it must not miss the event for it.
      }
    }
  };

  return {
    emit: later ? (payload) => void Promise.resolve().then(() => deliver(payload)) : deliver,
    on: (listener) => {
      const entry = { listener };
      entries.add(entry);
      return () => {
        entries.delete(entry);
      };
    },
  };
}
