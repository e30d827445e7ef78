import { useEffect, useState, type RefObject } from 'react';

type Callback = (near: boolean) => void;

const callbacks = new WeakMap<Element, Callback>();
let observer: IntersectionObserver | null = null;

/** One observer for all elements: a few hundred pixels ahead of the visible part counts as near. */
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

/** Where the browser tells it, the moment an element's content starts being drawn. */
const CONTENT_VISIBILITY_EVENT = 'contentvisibilityautostatechange';

function tellsContentVisibility(element: Element): boolean {
  return `on${CONTENT_VISIBILITY_EVENT}` in element;
}

/**
 * Whether the element has come near the visible part of the page; once near it stays so. An
 * element styled `content-visibility: auto` is told by the browser itself when its content is
 * about to be drawn, which costs nothing per frame; others are watched by one shared observer.
 * Where the browser can tell neither, everything counts as near.
 */
export function useNearViewport(element: RefObject<Element | null>): boolean {
  const [near, setNear] = useState(() => sharedObserver() === null);
  useEffect(() => {
    const target = element.current;
    if (near || target === null) return;
    if (tellsContentVisibility(target) && getComputedStyle(target).contentVisibility === 'auto') {
      const onChange = (event: Event) => {
        if (!(event as Event & { skipped?: boolean }).skipped) setNear(true);
      };
      target.addEventListener(CONTENT_VISIBILITY_EVENT, onChange);
      return () => target.removeEventListener(CONTENT_VISIBILITY_EVENT, onChange);
    }
    const shared = sharedObserver();
    if (shared === null) return;
    callbacks.set(target, (isNear) => {
      if (isNear) setNear(true);
    });
    shared.observe(target);
    return () => {
      shared.unobserve(target);
      callbacks.delete(target);
    };
  }, [element, near]);
  return near;
}
