/** The names of an interface whose every member is an asynchronous method. */
type AsyncInterface<T> = {
  [K in keyof T]: (...args: never[]) => Promise<unknown>;
};

/**
 * A stand-in for an interface whose methods all answer promises: it fetches the implementation's
 * code and builds it on the first call, then hands every call to that one instance. So code the
 * first screen never calls stays out of the first load. `methods` names every member (the
 * compiler checks that none is missing), because an interface leaves nothing at run time.
 */
export function loadedOnFirstCall<T extends AsyncInterface<T>>(
  load: () => Promise<T>,
  methods: Readonly<Record<keyof T, true>>,
): T {
  let implementation: Promise<T> | null = null;
  const loaded = (): Promise<T> => {
    implementation ??= load().catch((error: unknown) => {
      // No connection: the next call tries again.
      implementation = null;
      throw error;
    });
    return implementation;
  };
  const standIn: Partial<Record<keyof T, unknown>> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    standIn[name] = async (...args: never[]) => {
      const target = await loaded();
      return (target[name] as (...a: never[]) => Promise<unknown>).apply(target, args);
    };
  }
  return standIn as T;
}
