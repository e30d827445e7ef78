import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { Bloc } from './Bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
// Constructor type used only as a lookup key for a bloc class.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;

interface BlocSlot {
  readonly type: BlocClass<AnyBloc>;
  get(): AnyBloc;
  readonly parent: BlocSlot | null;
}

const BlocSlotContext = createContext<BlocSlot | null>(null);

interface BlocProviderProps<B extends AnyBloc> {
  type: BlocClass<B>;
  /** Builds the bloc the first time a descendant reads it. */
  create: () => B;
  /** Runs once, right after `create`. */
  onCreate?: (bloc: B) => void;
  children: ReactNode;
}

/** Offers one bloc to the tree beneath, created lazily and closed when the provider unmounts. */
export function BlocProvider<B extends AnyBloc>({
  type,
  create,
  onCreate,
  children,
}: BlocProviderProps<B>) {
  const parent = useContext(BlocSlotContext);
  const instance = useRef<B | null>(null);
  const factory = useRef({ create, onCreate });
  factory.current = { create, onCreate };
  const slot = useRef<BlocSlot | null>(null);
  if (slot.current === null || slot.current.parent !== parent) {
    slot.current = {
      type,
      parent,
      get: () => {
        if (instance.current === null) {
          const bloc = factory.current.create();
          instance.current = bloc;
          factory.current.onCreate?.(bloc);
        }
        return instance.current;
      },
    };
  }
  // Closing waits a microtask: React's development double mount unmounts and remounts at once,
  // and children already hold this bloc, so only an unmount that stays one closes it.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (mounted.current) return;
        const bloc = instance.current;
        instance.current = null;
        if (bloc) void bloc.close();
      });
    };
  }, []);
  return <BlocSlotContext.Provider value={slot.current}>{children}</BlocSlotContext.Provider>;
}

/** The nearest provided bloc of a class; a missing provider is a programming error. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  let slot = useContext(BlocSlotContext);
  while (slot !== null && slot.type !== type) slot = slot.parent;
  if (slot === null) throw new Error(`No BlocProvider for ${type.name} above this component`);
  return slot.get() as B;
}
