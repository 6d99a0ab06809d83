import mitt from 'mitt';

/** Tells the spot-post tab that a position with an address has arrived. */
export class UpdateLocationEvnet {}

type EventClass<T> = new () => T;

const emitter = mitt<Record<string, unknown>>();
const names = new Map<EventClass<unknown>, string>([[UpdateLocationEvnet, 'UpdateLocationEvnet']]);

function nameOf(cls: EventClass<unknown>): string {
  let name = names.get(cls);
  if (!name) {
    name = `event${names.size}`;
    names.set(cls, name);
  }
  return name;
}

/** The global broadcast bus. Events reach listeners on a later turn, never inside `fire`. */
export const eventBus = {
  fire(event: object): void {
    const name = nameOf(event.constructor as EventClass<unknown>);
    void Promise.resolve().then(() => emitter.emit(name, event));
  },
  on<T>(cls: EventClass<T>, listener: (event: T) => void): { cancel(): void } {
    const name = nameOf(cls);
    const handler = (e: unknown) => listener(e as T);
    emitter.on(name, handler);
    return { cancel: () => emitter.off(name, handler) };
  },
};
