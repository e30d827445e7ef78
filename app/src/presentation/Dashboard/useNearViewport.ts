import { useEffect, useState, type RefObject } from 'react';

type Callback = (near: boolean) => void;

const callbacks = new WeakMap<Element, Callback>();
let observer: IntersectionObserver | null = null;

/** One observer for all cards: a few hundred pixels ahead of the visible part counts as near. */
function sharedObserver(): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null;
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) callbacks.get(entry.target)?.(entry.isIntersecting);
    },
    { rootMargin: '600px 0px' },
  );
  return observer;
}

/**
 * Whether the element has come near the visible part of the page; once near it stays so. Where
 * the browser cannot tell, everything counts as near.
 */
export function useNearViewport(element: RefObject<Element | null>, enabled: boolean): boolean {
  const [near, setNear] = useState(() => sharedObserver() === null);
  useEffect(() => {
    const target = element.current;
    const shared = sharedObserver();
    if (near || !enabled || target === null || shared === null) return;
    callbacks.set(target, (isNear) => {
      if (isNear) setNear(true);
    });
    shared.observe(target);
    return () => {
      shared.unobserve(target);
      callbacks.delete(target);
    };
  }, [element, enabled, near]);
  return near;
}
