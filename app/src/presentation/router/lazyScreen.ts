import { createElement, lazy, useState, type ComponentType, type FunctionComponent } from 'react';

/** A screen whose code is fetched with its route; `preload` fetches it before it is drawn. */
export interface LazyScreen<P extends object> extends FunctionComponent<P> {
  preload(): Promise<void>;
}

/**
 * A screen loaded with its route, so that the first load carries only the page opened. Once its
 * code is in, a new page draws it at once instead of waiting for React's lazy loading: the page
 * the HTML already shows is then hydrated in one pass, with nothing left to show later.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchScreen = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (module) => (loaded = module[name] as ComponentType<P>),
      (error: unknown) => {
        // A failed fetch (no network) is tried again when the screen is next asked for.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await fetchScreen() }));
  const Screen = (props: P) => {
    // Chosen once per page: switching later would remount the screen and lose its state.
    const [Drawn] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return createElement(Drawn, props);
  };
  Screen.displayName = name;
  Screen.preload = async () => {
    await fetchScreen();
  };
  return Screen;
}
