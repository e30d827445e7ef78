/**
 * A stand-in for an interface with only the given members; any other member, when called, throws
 * an error naming it, so an unexpected call shows up as a failure state in the test.
 */
export function fakeOf<T extends object>(name: string, members: Partial<T>): T {
  return new Proxy(members, {
    get(target, property) {
      if (property in target) return Reflect.get(target, property) as unknown;
      if (typeof property === 'symbol' || property === 'then') return undefined;
      return () => {
        throw new Error(`${name}.${property} was not expected to be called`);
      };
    },
  }) as T;
}
