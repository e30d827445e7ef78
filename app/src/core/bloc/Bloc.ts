/** Hands a state to the bloc; ignored once the bloc is closed. */
export type Emitter<S> = (state: S) => void;

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

// Constructor type used only as a lookup key for an event class.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<E> = abstract new (...args: any[]) => E;

export type StateListener<S> = (state: S) => void;

/**
 * An event-driven state holder: one handler per event class, handlers run concurrently (a second
 * event starts while an earlier handler still waits), every emitted state reaches every listener
 * (no equality check), and a closed bloc emits nothing more.
 */
export abstract class Bloc<E extends object, S> {
  private _state: S;
  private _closed = false;
  private readonly _handlers = new Map<EventClass<E>, EventHandler<E, S>>();
  private readonly _listeners = new Set<StateListener<S>>();
  private readonly _running = new Set<Promise<void>>();

  protected constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Registers the handler of one event class; a second registration for it is a programming error. */
  protected on<T extends E>(eventClass: EventClass<T>, handler: EventHandler<T, S>): void {
    if (this._handlers.has(eventClass)) {
      throw new Error(
        `${this.constructor.name}: a handler for ${eventClass.name} is already registered`,
      );
    }
    this._handlers.set(eventClass, handler as EventHandler<E, S>);
  }

  /** Hands an event to its handler and returns at once. */
  add(event: E): void {
    if (this._closed) {
      throw new Error(`${this.constructor.name}: cannot add ${event.constructor.name} after close`);
    }
    const handler = this._handlers.get(event.constructor as EventClass<E>);
    if (!handler) {
      throw new Error(
        `${this.constructor.name}: no handler registered for ${event.constructor.name}`,
      );
    }
    const run = (async () => {
      try {
        await handler(event, (state) => this._emit(state));
      } catch (error) {
        // Handlers turn their failures into states; reaching here is a bug in the handler.
        console.error(
          `${this.constructor.name}: unhandled error in handler of ${event.constructor.name}`,
          error,
        );
      }
    })();
    this._running.add(run);
    void run.finally(() => this._running.delete(run));
  }

  /** Subscribes to every state emitted from now on; answers the unsubscribe function. */
  subscribe(listener: StateListener<S>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Ends the bloc: handlers still running emit nothing more, and no listener is called again. */
  async close(): Promise<void> {
    this._closed = true;
    this._listeners.clear();
  }

  /** Resolves when every handler started so far has finished (for tests and orderly shutdown). */
  async settle(): Promise<void> {
    while (this._running.size > 0) {
      await Promise.allSettled([...this._running]);
    }
  }

  private _emit(state: S): void {
    if (this._closed) return;
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }
}
