import { eventOf, type EventOptions } from '../app_event';

/** A scene: listeners are added by name, each logs its name and may act on the event. */
type Scene = (on: (name: string, act?: () => void) => () => void, emit: () => void) => void;

interface Case {
  name: string;
  options?: EventOptions;
  scene: Scene;
  heard: string[];
  /** The emit throws (the first throwing listener's error). */
  throws?: boolean;
}

const boom = () => {
  throw new Error('listener fault');
};

const cases: Case[] = [
  {
    name: 'listeners run in the order they were added',
    scene: (on, emit) => {
      on('a');
      on('b');
      on('c');
      emit();
    },
    heard: ['a', 'b', 'c'],
  },
  {
    name: 'a removed listener hears nothing more; removing twice is harmless',
    scene: (on, emit) => {
      const offA = on('a');
      on('b');
      offA();
      offA();
      emit();
    },
    heard: ['b'],
  },
  {
    name: 'a listener removed during an emit still hears that emit, not the next',
    scene: (on, emit) => {
      let offB = () => {};
      on('a', () => offB());
      offB = on('b');
      emit();
      emit();
    },
    heard: ['a', 'b', 'a'],
  },
  {
    name: 'a listener added during an emit hears the next one only',
    scene: (on, emit) => {
      let added = false;
      on('a', () => {
        if (!added) on('late');
        added = true;
      });
      emit();
      emit();
    },
    heard: ['a', 'a', 'late'],
  },
  {
    name: 'a function added twice is heard twice, and each remover removes its own',
    scene: (on, emit) => {
      const off = on('a');
      on('a');
      off();
      emit();
    },
    heard: ['a'],
  },
  {
    name: 'a throwing listener ends the emit of a plain event',
    scene: (on, emit) => {
      on('a', boom);
      on('b');
      emit();
    },
    heard: ['a'],
    throws: true,
  },
  {
    name: 'an isolated event passes over a throwing listener and the emit returns',
    options: { isolated: true },
    scene: (on, emit) => {
      on('a', boom);
      on('b');
      emit();
    },
    heard: ['a', 'b'],
  },
];

describe('eventOf', () => {
  test.each(cases)('$name', ({ options, scene, heard, throws = false }) => {
    const event = eventOf(options);
    const log: string[] = [];
    let thrown: unknown = null;
    scene(
      (name, act) =>
        event.on(() => {
          log.push(name);
          act?.();
        }),
      () => {
        try {
          event.emit();
        } catch (e) {
          thrown ??= e;
        }
      },
    );
    expect(log).toEqual(heard);
    expect(thrown !== null).toBe(throws);
  });

  test('listeners get the payload', () => {
    const event = eventOf<{ id: number }>();
    const seen: number[] = [];
    event.on((p) => seen.push(p.id));
    event.emit({ id: 7 });
    expect(seen).toEqual([7]);
  });

  test('a later event reaches no listener inside emit, and those listening when it arrives', async () => {
    const event = eventOf<number>({ later: true });
    const seen: string[] = [];
    const offEarly = event.on((n) => seen.push(`early ${n}`));
    event.emit(1);
    event.emit(2);
    expect(seen).toEqual([]);
    // Added after the emit but before delivery: it hears both; removed meanwhile: it hears neither.
    event.on((n) => seen.push(`late ${n}`));
    offEarly();
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(['late 1', 'late 2']);
  });
});
