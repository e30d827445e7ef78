import { Deferred } from './Deferred';

export interface MadeCall<A extends unknown[], T> {
  readonly args: A;
  readonly reply: Deferred<T>;
}

/**
 * An asynchronous operation whose every call waits until the test answers it, so a test decides
 * the order in which overlapping calls finish. `fn` stands in for the operation.
 */
export class ControlledCall<A extends unknown[], T> {
  private readonly _made: Deferred<MadeCall<A, T>>[] = [];
  private _count = 0;

  readonly fn = (...args: A): Promise<T> => {
    const reply = new Deferred<T>();
    this._slot(this._count++).resolve({ args, reply });
    return reply.promise;
  };

  /** Resolves once call number `index` (from 0) has been made. */
  call(index: number): Promise<MadeCall<A, T>> {
    return this._slot(index).promise;
  }

  get count(): number {
    return this._count;
  }

  private _slot(index: number): Deferred<MadeCall<A, T>> {
    let slot = this._made[index];
    if (slot === undefined) {
      slot = new Deferred();
      this._made[index] = slot;
    }
    return slot;
  }
}
