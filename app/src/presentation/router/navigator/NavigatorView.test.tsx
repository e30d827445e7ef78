/*
 * Renders the view over a real RouteNavigator and checks what a user meets: which pages stay
 * mounted, hidden or animated, where the focus sits and how dialogs close. The tests hold the
 * navigator themselves and call it from outside React, so direct calls that change the stack run
 * inside act, which flushes the view before the assertions. Motion counts as reduced unless a test
 * calls allowMotion, so a removed page normally vanishes at once; the transition tests add fake
 * timers to step through the delay.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from './NavigatorContext';
import { NavigatorView } from './NavigatorView';
import type { RouteDefinition } from './RouteDefinition';
import { RouteNavigator } from './RouteNavigator';
import { useSystemBack } from './useSystemBack';

// Unmounting comes first, while a test's fake clock is still installed, so the view clears its
// pending timers on the same clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The count lives only in the mounted instance, so a label such as "A 2" proves that the page was
 * kept; a page built again would show 0.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

function WithBackHandler({ onBack }: { onBack: () => void }) {
  useSystemBack(onBack);
  return <p>guarded</p>;
}

/**
 * The navigator comes from context here, so this page can open a dialog only when drawn under a
 * NavigatorView. The promise of the answer is dropped with void because the tests look at the
 * focus and the stack instead.
 */
function OpensDialog() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() =>
        void navigator.showDialog({
          barrierDismissible: true,
          build: (close) => (
            <div role="dialog" aria-label="Question" tabIndex={-1}>
              <button type="button" onClick={() => close('yes')}>
                Yes
              </button>
            </div>
          ),
        })
      }
    >
      Ask
    </button>
  );
}

/**
 * Shared by the whole file and not reset in afterEach, so a second test that triggers it would add
 * to the count that toHaveBeenCalledOnce checks.
 */
const onBack = vi.fn();
const routes: RouteDefinition[] = [
  { path: '/a', name: 'a', transition: 'slide', build: () => <Counter name="A" /> },
  { path: '/b', name: 'b', transition: 'fade', build: () => <Counter name="B" /> },
  {
    path: '/items/:id',
    name: 'item',
    transition: 'slide',
    build: (match) => <p>item {match.params.id}</p>,
  },
  {
    path: '/guarded',
    name: 'guarded',
    transition: 'slide',
    build: () => <WithBackHandler onBack={onBack} />,
  },
  { path: '/ask', name: 'ask', transition: 'slide', build: () => <OpensDialog /> },
];
const router = { routes, errorPage: (location: string) => <p>missing {location}</p> };

/**
 * Hands back the navigator so that a test can change the stack without going through a button. The
 * initial page sits at revision 0, which is how the view tells it from pages reached by
 * navigation.
 */
function show(initial: string) {
  const navigator = new RouteNavigator(initial);
  render(<NavigatorView navigator={navigator} router={router} />);
  return navigator;
}

/**
 * Climbs from a text to the page element carrying data-location, where the inert, aria-hidden and
 * transition classes are set. It searches by text because role queries skip hidden pages.
 */
function layerOf(text: RegExp | string): HTMLElement {
  const layer = screen.getByText(text).closest('[data-location]');
  if (!(layer instanceof HTMLElement)) throw new Error('no page layer');
  return layer;
}

/** Motion allowed, so that leaving pages linger for their transition. */
function allowMotion() {
  // Every media query answers false, so a query for reduced motion does not match and the view
  // animates.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

describe('NavigatorView', () => {
  it('keeps a covered page mounted, hidden and inert, and returns to it as it was', () => {
    const navigator = show('/a');
    fireEvent.click(screen.getByRole('button', { name: 'A 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'A 1' }));
    // The promise of push stays pending until the page is popped; void keeps it from act, which
    // would otherwise treat the returned promise as asynchronous work to await.
    act(() => void navigator.push('/b'));
    const covered = layerOf('A 2');
    expect(covered.hasAttribute('inert')).toBe(true);
    expect(covered.getAttribute('aria-hidden')).toBe('true');
    // Role queries leave out aria-hidden content, so null here together with the text found above
    // means mounted but unreachable.
    expect(screen.queryByRole('button', { name: 'A 2' })).toBeNull();
    expect(screen.getByRole('button', { name: 'B 0' })).toBeTruthy();
    act(() => navigator.pop());
    const back = screen.getByRole('button', { name: 'A 2' });
    expect(layerOf('A 2').hasAttribute('inert')).toBe(false);
    expect(back).toBeTruthy();
  });

  it('go replaces the stack: the old pages are gone', () => {
    const navigator = show('/a');
    act(() => void navigator.push('/b'));
    act(() => navigator.go('/items/4'));
    expect(screen.getByText('item 4')).toBeTruthy();
    expect(screen.queryByText(/^A /)).toBeNull();
    expect(screen.queryByText(/^B /)).toBeNull();
  });

  it('draws the error page for a location no route matches', () => {
    show('/nowhere?x=1');
    expect(screen.getByText('missing /nowhere?x=1')).toBeTruthy();
  });

  it('with motion, a replaced page lingers beneath the new one for 300 ms', () => {
    allowMotion();
    // The fake clock has to be in place before the navigation, since the view schedules the
    // removal in an effect right after it.
    vi.useFakeTimers();
    const navigator = show('/a');
    act(() => navigator.go('/b'));
    const leaving = layerOf('A 0');
    expect(leaving.getAttribute('aria-hidden')).toBe('true');
    expect(layerOf('B 0').className).toMatch(/fadeIn/);
    // Checks both sides of the limit: at 299 ms the old page is still drawn, and one more
    // millisecond reaches 300 and removes it.
    act(() => vi.advanceTimersByTime(299));
    expect(screen.queryByText('A 0')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('A 0')).toBeNull();
    expect(layerOf('B 0').className).not.toMatch(/fadeIn/);
  });

  it('with motion, a popped page slides out above the page it returns to', () => {
    allowMotion();
    vi.useFakeTimers();
    const navigator = show('/b');
    act(() => void navigator.push('/a'));
    expect(layerOf('A 0').className).toMatch(/slideIn/);
    // The page below stays visible until the new one has arrived.
    expect(layerOf('B 0').className).not.toMatch(/covered/);
    // Once the slide has ended the lower page may be hidden; covering it earlier would leave a gap
    // beside the page still moving in.
    act(() => vi.advanceTimersByTime(300));
    expect(layerOf('B 0').className).toMatch(/covered/);
    act(() => navigator.pop());
    expect(layerOf('A 0').className).toMatch(/slideOut/);
    expect(layerOf('B 0').className).not.toMatch(/covered/);
    // Being found by role shows that the page below is already active, although the popped page is
    // still sliding out above it.
    expect(screen.getByRole('button', { name: 'B 0' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('A 0')).toBeNull();
  });

  it.each([
    ['with motion', true],
    ['with motion reduced', false],
  ])(
    '%s, a page opened by navigation takes the focus; the first page does not',
    (_name, motion) => {
      if (motion) allowMotion();
      const navigator = show('/a');
      // The first page is drawn at revision 0 and idle, so it leaves the focus on the body. The go
      // below raises the revision to 1, which is enough to move the focus even without an
      // animation.
      expect(document.activeElement).toBe(document.body);
      act(() => navigator.go('/b'));
      expect(document.activeElement).toBe(layerOf('B 0'));
    },
  );

  it('a page with its own back handling gets the system back', () => {
    const navigator = show('/a');
    act(() => void navigator.push('/guarded'));
    // The handler takes the place of the pop, so the location stays although /a lies below and
    // could be returned to.
    act(() => navigator.systemBack());
    expect(onBack).toHaveBeenCalledOnce();
    expect(navigator.location).toBe('/guarded');
  });
});

describe('NavigatorView dialogs', () => {
  it('moves the focus into a dialog and back to the opener when it closes', async () => {
    const navigator = show('/ask');
    const opener = screen.getByRole('button', { name: 'Ask' });
    // fireEvent.click dispatches the event without moving the focus as a real click would, so the
    // opener is focused by hand to be the element to return to.
    opener.focus();
    fireEvent.click(opener);
    const yes = screen.getByRole('button', { name: 'Yes' });
    expect(document.activeElement).toBe(yes);
    expect(layerOf('Ask').hasAttribute('inert')).toBe(true);
    fireEvent.click(yes);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
    expect(navigator.canPop).toBe(false);
  });

  it("a dialog that replaces another returns the focus to the first one's opener", () => {
    const navigator = show('/ask');
    const opener = screen.getByRole('button', { name: 'Ask' });
    opener.focus();
    // The loading dialog has nothing to focus but itself; the error dialog takes its place.
    act(
      () =>
        void navigator.showDialog({
          barrierDismissible: false,
          build: () => <div role="dialog" aria-label="Busy" tabIndex={-1} />,
        }),
    );
    // Both calls run before the view draws again, so it goes from revision 1 straight to revision
    // 3 and swaps one dialog for the other in a single step. The focus must then go past the
    // removed dialog to the opener.
    act(() => {
      navigator.pop();
      void navigator.showDialog({
        barrierDismissible: false,
        build: (close) => (
          <div role="alertdialog" aria-label="Failed" tabIndex={-1}>
            <button type="button" onClick={() => close()}>
              OK
            </button>
          </div>
        ),
      });
    });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(document.activeElement).toBe(opener);
  });

  it('a dialog opened with nothing focused gives the focus back to the page below', () => {
    // A button that disables itself while busy drops the focus to the document before the
    // dialog opens.
    const navigator = show('/a');
    // Puts the focus on the body, so there is no opener to remember and the page layer itself has
    // to receive the focus on closing.
    (document.activeElement as HTMLElement | null)?.blur();
    act(
      () =>
        void navigator.showDialog({
          barrierDismissible: false,
          build: (close) => (
            <div role="alertdialog" aria-label="Failed" tabIndex={-1}>
              <button type="button" onClick={() => close()}>
                OK
              </button>
            </div>
          ),
        }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(document.activeElement).toBe(layerOf('A 0'));
  });

  it.each([
    { barrierDismissible: true, closed: true },
    { barrierDismissible: false, closed: false },
  ])('a tap on the barrier closes the dialog: $closed', async ({ barrierDismissible, closed }) => {
    const navigator = show('/a');
    // The starting value resolves to a string, so the check for undefined below would fail if
    // showDialog were never reached.
    let answer: Promise<unknown> = Promise.resolve('not asked');
    act(() => {
      answer = navigator.showDialog({
        barrierDismissible,
        build: () => <div role="dialog" aria-label="Note" />,
      });
    });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog') === null).toBe(closed);
    // Awaited only when the dialog closed; while it stays open the promise is pending and the
    // await would not finish.
    if (closed) await expect(answer).resolves.toBeUndefined();
  });

  it.each([
    { closeOnSystemBack: true, open: false },
    { closeOnSystemBack: false, open: true },
  ])(
    'Escape is the system back for a dialog (closes: $closeOnSystemBack)',
    ({ closeOnSystemBack, open }) => {
      const navigator = show('/a');
      act(
        () =>
          void navigator.showDialog({
            barrierDismissible: false,
            closeOnSystemBack,
            build: () => <div role="dialog" aria-label="Note" />,
          }),
      );
      // Sent to the document because the view listens there, so the result does not depend on
      // which element has the focus.
      fireEvent.keyDown(document, { key: 'Escape' });
      expect(screen.queryByRole('dialog') !== null).toBe(open);
    },
  );
});
