import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from 'react';
import type { Bloc } from './Bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
// Constructor type used only as a lookup key for a bloc class.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;

interface BlocSlot {
  readonly type: BlocClass<AnyBloc>;
  get(): AnyBloc;
  /** Runs `onCreate` if it is still due; called once a component that read the bloc is committed. */
  start(): void;
  readonly parent: BlocSlot | null;
}

const BlocSlotContext = createContext<BlocSlot | null>(null);

interface BlocProviderProps<B extends AnyBloc> {
  type: BlocClass<B>;
  /** Builds the bloc the first time a descendant reads it. */
  create: () => B;
  /**
   * Runs once, after `create`, as soon as the first component that read the bloc is committed: a
   * render may be thrown away or wait before its commit, and listeners subscribe at commit, so an
   * answer sent earlier would reach nobody.
   */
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
  const startDue = useRef(false);
  const factory = useRef({ create, onCreate });
  factory.current = { create, onCreate };
  const slot = useRef<BlocSlot | null>(null);
  if (slot.current === null || slot.current.parent !== parent) {
    slot.current = {
      type,
      parent,
      get: () => {
        if (instance.current === null) {
          instance.current = factory.current.create();
          startDue.current = true;
        }
        return instance.current;
      },
      start: () => {
        const bloc = instance.current;
        if (!startDue.current || bloc === null || bloc.isClosed) return;
        startDue.current = false;
        factory.current.onCreate?.(bloc);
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
        startDue.current = false;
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
  const found = slot;
  // After the whole commit, so that every listener it mounts has subscribed first.
  useLayoutEffect(() => queueMicrotask(() => found.start()), [found]);
  return found.get() as B;
}
