/*
 * Checks how Bloc treats events and states through TestBloc, whose handlers emit a list at once,
 * emit around a gate that the test opens, or throw. A test that compares states subscribes before
 * it adds events, because a listener hears only what is emitted later, and then awaits settle so
 * that waiting handlers have finished before the comparison.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from './Bloc';

/**
 * The promise calls its executor during construction, so resolve is already the real one when it
 * is returned; the empty function only gives the variable a value before that.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

class Label {
  constructor(readonly text: string) {}
}

abstract class TestEvent {}
class Emit extends TestEvent {
  constructor(readonly states: Label[]) {
    super();
  }
}
class Slow extends TestEvent {
  constructor(
    readonly name: string,
    readonly gate: Promise<void>,
  ) {
    super();
  }
}
class Fails extends TestEvent {
  constructor(readonly later: boolean) {
    super();
  }
}
class Unhandled extends TestEvent {}

class TestBloc extends Bloc<TestEvent, Label> {
  constructor() {
    super(new Label('initial'));
    // forEach also passes the index and the array, which do no harm because the emitter that add
    // builds takes the state alone.
    this.on(Emit, (event, emit) => event.states.forEach(emit));
    this.on(Slow, async (event, emit) => {
      emit(new Label(`${event.name} loading`));
      await event.gate;
      emit(new Label(`${event.name} done`));
    });
    this.on(Fails, async (event) => {
      if (event.later) await Promise.resolve();
      throw new Error('handler bug');
    });
  }

  registerEmitAgain(): void {
    this.on(Emit, () => undefined);
  }
}

function recorded(bloc: TestBloc): string[] {
  const seen: string[] = [];
  bloc.subscribe((state) => seen.push(state.text));
  return seen;
}

afterEach(() => vi.restoreAllMocks());

describe('Bloc', () => {
  it('runs handlers concurrently, each emitting as its awaits finish', async () => {
    const bloc = new TestBloc();
    const seen = recorded(bloc);
    const first = deferred();
    const second = deferred();
    bloc.add(new Slow('first', first.promise));
    bloc.add(new Slow('second', second.promise));
    // Each handler runs up to its first await inside add, so both loading states are there before
    // anything has been awaited.
    expect(seen).toEqual(['first loading', 'second loading']);
    second.resolve();
    await Promise.resolve();
    first.resolve();
    await bloc.settle();
    expect(seen).toEqual(['first loading', 'second loading', 'second done', 'first done']);
    expect(bloc.state.text).toBe('first done');
  });

  it('delivers every emitted state, the same or equal ones included', async () => {
    const bloc = new TestBloc();
    const seen: Label[] = [];
    bloc.subscribe((state) => seen.push(state));
    const same = new Label('x');
    const equal = new Label('x');
    bloc.add(new Emit([same, same, equal]));
    await bloc.settle();
    expect(seen).toHaveLength(3);
    // toBe compares the objects, not their texts, so this also proves the order of same and equal.
    expect(seen[0]).toBe(same);
    expect(seen[1]).toBe(same);
    expect(seen[2]).toBe(equal);
  });

  it('emits nothing after close, even from a handler still running', async () => {
    const bloc = new TestBloc();
    const seen = recorded(bloc);
    const gate = deferred();
    bloc.add(new Slow('late', gate.promise));
    // Closing does not wait for the handler at the gate; settle does, so the late emit has really
    // been tried when the list is compared.
    await bloc.close();
    gate.resolve();
    await bloc.settle();
    expect(seen).toEqual(['late loading']);
    // The state stays at the loading one as well, since a closed bloc drops an emit before storing
    // it.
    expect(bloc.state.text).toBe('late loading');
    expect(bloc.isClosed).toBe(true);
    expect(() => bloc.add(new Emit([]))).toThrow('cannot add Emit after close');
  });

  it('stops calling a listener once it unsubscribed', async () => {
    const bloc = new TestBloc();
    const seen: string[] = [];
    const unsubscribe = bloc.subscribe((state) => seen.push(state.text));
    bloc.add(new Emit([new Label('a')]));
    unsubscribe();
    bloc.add(new Emit([new Label('b')]));
    await bloc.settle();
    expect(seen).toEqual(['a']);
    expect(bloc.state.text).toBe('b');
  });

  it('refuses an event without a handler, and a second handler for one event', () => {
    const bloc = new TestBloc();
    expect(() => bloc.add(new Unhandled())).toThrow(
      'TestBloc: no handler registered for Unhandled',
    );
    expect(() => bloc.registerEmitAgain()).toThrow('a handler for Emit is already registered');
  });

  it.each([
    ['at once', false],
    ['after an await', true],
  ])('logs a handler that throws %s and goes on', async (_when, later) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bloc = new TestBloc();
    const seen = recorded(bloc);
    // The handler is async, so even a throw before its first await becomes a rejected promise, and
    // both cases end in the catch inside add.
    expect(() => bloc.add(new Fails(later))).not.toThrow();
    bloc.add(new Emit([new Label('still working')]));
    await bloc.settle();
    expect(seen).toEqual(['still working']);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0]?.[0]).toBe('TestBloc: unhandled error in handler of Fails');
  });
});
