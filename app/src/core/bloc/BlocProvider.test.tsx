/*
 * Renders small trees around CountBloc to check when a provided bloc is created, started and
 * closed, and which states reach the components that read it. Label draws the current state and
 * Listener collects each state it hears, so a test can compare what was drawn with what was heard.
 * Much depends on timing: the provider starts and closes its bloc in microtasks, so tests that
 * look at the result first let those run, with an async act or an awaited promise. The blocs built
 * during a test are reached through the shared list that their constructor fills.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, Suspense, use, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '../../testing/Deferred';
import { Bloc } from './Bloc';
import { BlocProvider, useBloc } from './BlocProvider';
import { useBlocListener, useBlocState } from './hooks';

class Named {
  constructor(readonly name: string) {}
}

abstract class CountEvent {}
class Show extends CountEvent {
  constructor(readonly names: string[]) {
    super();
  }
}
/** Emits after one awaited step, like a handler that reads storage first. */
class ShowSoon extends CountEvent {
  constructor(readonly name: string) {
    super();
  }
}

/** Emits the very same state object again. */
class Again extends CountEvent {}

/**
 * Holds the blocs in the order they were built, which lets a test count them and send events to
 * the one the provider keeps; it is emptied after each test so that index 0 belongs to the current
 * one.
 */
let created: CountBloc[] = [];

class CountBloc extends Bloc<CountEvent, Named> {
  constructor() {
    super(new Named('initial'));
    created.push(this);
    this.on(Show, (event, emit) => event.names.forEach((name) => emit(new Named(name))));
    this.on(ShowSoon, async (event, emit) => {
      await Promise.resolve();
      emit(new Named(event.name));
    });
    this.on(Again, (_event, emit) => emit(this.state));
  }
}

/**
 * Registers no handler, so it can only show its initial name; adding an event to it would throw.
 */
class OtherBloc extends Bloc<CountEvent, Named> {
  constructor(name: string) {
    super(new Named(name));
  }
}

afterEach(() => {
  created = [];
});

function Label() {
  const bloc = useBloc(CountBloc);
  return <p>{useBlocState(bloc).name}</p>;
}

function Listener({ heard }: { heard: string[] }) {
  const bloc = useBloc(CountBloc);
  useBlocListener(bloc, (state) => heard.push(state.name));
  return null;
}

function Provider({
  children,
  onCreate,
}: {
  children: ReactNode;
  onCreate?: (bloc: CountBloc) => void;
}) {
  return (
    <BlocProvider type={CountBloc} create={() => new CountBloc()} onCreate={onCreate}>
      {children}
    </BlocProvider>
  );
}

describe('BlocProvider', () => {
  it('creates its bloc only when a child reads it, once, and runs onCreate after it', async () => {
    const onCreate = vi.fn((bloc: CountBloc) => {
      expect(created).toEqual([bloc]);
      bloc.add(new Show(['started']));
    });
    function Toggle() {
      const [reading, setReading] = useState(false);
      return (
        <>
          <button onClick={() => setReading(true)}>read</button>
          {reading && (
            <>
              <Label />
              <Label />
            </>
          )}
        </>
      );
    }
    render(
      <Provider onCreate={onCreate}>
        <Toggle />
      </Provider>,
    );
    expect(created).toHaveLength(0);
    // Both labels read the same slot, so the first creates the bloc and each queues a start after
    // the commit. The async act lets those microtasks run; the first start clears the due flag,
    // and the second does nothing.
    await act(async () => screen.getByText('read').click());
    expect(created).toHaveLength(1);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onCreate).toHaveBeenCalledWith(created[0]);
    expect(screen.getAllByText('started')).toHaveLength(2);
  });

  it('runs onCreate only once a reader is committed, so a listener in it hears the first state', async () => {
    const loaded = new Deferred<void>();
    const heard: string[] = [];
    const onCreate = vi.fn((bloc: CountBloc) => bloc.add(new Show(['started'])));
    /** Reads the bloc, then waits for its code, as a render that React throws away and retries. */
    function SlowReader() {
      // The bloc is read before the component suspends, so the discarded render already creates
      // it. Its layout effects never run, which is why onCreate is not yet called while the
      // fallback shows.
      const bloc = useBloc(CountBloc);
      use(loaded.promise);
      useBlocListener(bloc, (state) => heard.push(state.name));
      return <p>{useBlocState(bloc).name}</p>;
    }
    await act(async () => {
      render(
        <Provider onCreate={onCreate}>
          <Suspense fallback={<p>loading</p>}>
            <SlowReader />
          </Suspense>
        </Provider>,
      );
    });
    expect(screen.getByText('loading')).toBeDefined();
    expect(created).toHaveLength(1);
    expect(onCreate).not.toHaveBeenCalled();
    // The retried render now commits: the listener subscribes in a layout effect, and only the
    // microtask after it calls onCreate, so the state emitted there is heard.
    await act(async () => loaded.resolve());
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(heard).toEqual(['started']);
    expect(screen.getByText('started')).toBeDefined();
  });

  it('closes its bloc when it unmounts', async () => {
    const { unmount } = render(
      <Provider>
        <Label />
      </Provider>,
    );
    const [bloc] = created;
    expect(bloc?.isClosed).toBe(false);
    unmount();
    // The provider's cleanup queued its close as a microtask during the unmount, so one awaited
    // promise is enough for it to have run.
    await Promise.resolve();
    expect(bloc?.isClosed).toBe(true);
  });

  it('keeps one open bloc through the development double mount, and closes it on unmount', async () => {
    const heard: string[] = [];
    const { unmount } = render(
      <StrictMode>
        <Provider>
          <Label />
          <Listener heard={heard} />
        </Provider>
      </StrictMode>,
    );
    // The simulated unmount has queued a close check. Letting it run here proves that it finds the
    // provider mounted again and leaves the bloc open; without this wait the check for an open
    // bloc would pass too early.
    await act(async () => {});
    expect(created).toHaveLength(1);
    const [bloc] = created;
    expect(bloc?.isClosed).toBe(false);
    act(() => bloc?.add(new Show(['after mount'])));
    expect(screen.getByText('after mount')).toBeDefined();
    // A single entry shows that the subscription of the first mount was removed before the second
    // was made.
    expect(heard).toEqual(['after mount']);
    unmount();
    await Promise.resolve();
    expect(bloc?.isClosed).toBe(true);
  });

  it('answers the nearest provider of the asked type', () => {
    function Other() {
      // The lookup climbs from the innermost slot and stops at the first matching class, so this
      // finds the inner bloc, while Label passes over that provider to reach CountBloc. The outer
      // bloc is never built, as nothing reads it.
      return <p>{useBlocState(useBloc(OtherBloc)).name}</p>;
    }
    render(
      <BlocProvider type={OtherBloc} create={() => new OtherBloc('outer')}>
        <Provider>
          <BlocProvider type={OtherBloc} create={() => new OtherBloc('inner')}>
            <Label />
            <Other />
          </BlocProvider>
        </Provider>
      </BlocProvider>,
    );
    expect(screen.getByText('initial')).toBeDefined();
    expect(screen.getByText('inner')).toBeDefined();
  });

  it('refuses a read without a provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Label />)).toThrow('No BlocProvider for CountBloc above this component');
  });
});

describe('useBlocState and useBlocListener', () => {
  it('redraw on each emitted state and hear every state, repeated ones included', () => {
    const heard: string[] = [];
    const drawn: string[] = [];
    function Drawn() {
      const name = useBlocState(useBloc(CountBloc)).name;
      // Redraws that repeat a name are recorded too, so the comparison below drops neighbouring
      // duplicates first.
      drawn.push(name);
      return <p>{name}</p>;
    }
    render(
      <Provider>
        <Drawn />
        <Listener heard={heard} />
      </Provider>,
    );
    const [bloc] = created;
    act(() => bloc?.add(new Show(['one'])));
    expect(screen.getByText('one')).toBeDefined();
    act(() => bloc?.add(new Show(['two'])));
    // The listener is called for each of the three emits, but the component redraws after them and
    // reads only the last state, so "three" is heard twice and never drawn.
    act(() => bloc?.add(new Show(['three', 'three', 'four'])));
    // The snapshot is the same object as before, so React has nothing to redraw, yet the bloc
    // calls its listeners without comparing states; this gives the second "four" in the heard
    // list.
    act(() => bloc?.add(new Again()));
    expect(screen.getByText('four')).toBeDefined();
    // States emitted within one task may share a redraw; the last one is always drawn.
    expect(drawn.filter((name, i) => name !== drawn[i - 1])).toEqual([
      'initial',
      'one',
      'two',
      'four',
    ]);
    expect(heard).toEqual(['one', 'two', 'three', 'three', 'four', 'four']);
  });

  it('miss no state that a handler started by onCreate emits right after its first await', async () => {
    const reactActEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // The flag is global, so its earlier value is kept and put back in the finally block even when
    // an expectation fails.
    const before = reactActEnvironment.IS_REACT_ACT_ENVIRONMENT;
    // Outside act, React runs effects when it gets to them, as it does in the browser.
    reactActEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const container = document.createElement('div');
    const root = createRoot(container);
    const heard: string[] = [];
    try {
      root.render(
        <Provider onCreate={(bloc) => bloc.add(new ShowSoon('checked'))}>
          <Label />
          <Listener heard={heard} />
        </Provider>,
      );
      await vi.waitFor(() => expect(container.textContent).toBe('checked'));
      // The handler emits one microtask after it starts, so a listener that subscribed in a later,
      // passive effect could miss this state.
      expect(heard).toEqual(['checked']);
    } finally {
      root.unmount();
      reactActEnvironment.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });

  describe('a state emitted after the render and before the subscription', () => {
    /** Emits while React renders, after the listener has rendered and before it is committed. */
    function EmitDuringRender({ name }: { name: string }) {
      const bloc = useBloc(CountBloc);
      // The guard makes this emit once: a repeated render finds the name already set and adds
      // nothing, so a second "missed" could only come from the listener hook.
      if (bloc.state.name !== name) bloc.add(new Show([name]));
      return null;
    }

    it.each([
      ['plain', false],
      ['development double mount', true],
    ])('is heard once (%s)', (_label, strict) => {
      const heard: string[] = [];
      const tree = (
        <Provider>
          <Listener heard={heard} />
          <EmitDuringRender name="missed" />
        </Provider>
      );
      render(strict ? <StrictMode>{tree}</StrictMode> : tree);
      // Listener rendered with "initial" but finds "missed" when it subscribes, so it hears that
      // at once. In the double mount the second subscription compares with the state last heard
      // and stays silent.
      expect(heard).toEqual(['missed']);
      act(() => created[0]?.add(new Show(['later'])));
      expect(heard).toEqual(['missed', 'later']);
    });

    it('is not confused with a state the bloc already had when the listener rendered', () => {
      const heard: string[] = [];
      function Later() {
        const [shown, setShown] = useState(false);
        return (
          <>
            <button onClick={() => setShown(true)}>show</button>
            {shown && <Listener heard={heard} />}
          </>
        );
      }
      render(
        <Provider>
          <Label />
          <Later />
        </Provider>,
      );
      // Label has already read the bloc, so it exists and moves to "before" while no listener is
      // mounted.
      act(() => created[0]?.add(new Show(['before'])));
      act(() => screen.getByText('show').click());
      // The listener rendered with "before" and finds the same object on subscribing, so nothing
      // counts as missed.
      expect(heard).toEqual([]);
    });
  });
});
