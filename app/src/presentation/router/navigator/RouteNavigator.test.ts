/*
 * Exercises the navigator without React: first the stack operations and the promises they settle,
 * then the order in which the system back is decided. Each test builds its own navigator, so keys
 * and revisions start afresh. Results are awaited after the pop or go that completes them, since
 * push and showDialog stay pending until then.
 */
import { describe, expect, it, vi } from 'vitest';
import { RouteNavigator } from './RouteNavigator';

/**
 * An omitted closeOnSystemBack is passed on as undefined, so the navigator's own default of true
 * applies.
 */
const dialog = (options: { barrierDismissible?: boolean; closeOnSystemBack?: boolean } = {}) => ({
  build: () => null,
  barrierDismissible: options.barrierDismissible ?? false,
  closeOnSystemBack: options.closeOnSystemBack,
});

describe('RouteNavigator stack operations', () => {
  it('starts with one page that cannot be popped', () => {
    const navigator = new RouteNavigator('/splash');
    expect(navigator.location).toBe('/splash');
    expect(navigator.canPop).toBe(false);
    // The failed pop throws before touching the stack, which the length check after it confirms.
    expect(() => navigator.pop()).toThrow(/nothing to pop/);
    expect(navigator.entries).toHaveLength(1);
  });

  it('go replaces the whole stack, dialogs included, and completes what was pending', async () => {
    const navigator = new RouteNavigator('/login');
    const pushed = navigator.push('/favorites');
    const shown = navigator.showDialog(dialog());
    // Three entries are on the stack here, the first page, the pushed page and the dialog; all are
    // replaced by one, and both waiting promises end with undefined.
    navigator.go('/dashboard', ['deal']);
    expect(navigator.entries).toHaveLength(1);
    expect(navigator.topPage).toMatchObject({ location: '/dashboard', extra: ['deal'] });
    await expect(pushed).resolves.toBeUndefined();
    await expect(shown).resolves.toBeUndefined();
  });

  it('push keeps the page below and pop returns to it with a result', async () => {
    const navigator = new RouteNavigator('/dashboard');
    const below = navigator.topPage;
    const result = navigator.push<string>('/favorites', [1, 2]);
    expect(navigator.canPop).toBe(true);
    expect(navigator.location).toBe('/favorites');
    navigator.pop('done');
    await expect(result).resolves.toBe('done');
    // Compared by identity: the entry below is the same object, not a new one for the same
    // location, and this keeps the mounted page in the view.
    expect(navigator.topPage).toBe(below);
    expect(navigator.contains(below.key)).toBe(true);
  });

  it('dialogs stack above pages without changing the location', async () => {
    const navigator = new RouteNavigator('/login');
    const answer = navigator.showDialog<boolean>(dialog());
    expect(navigator.location).toBe('/login');
    expect(navigator.canPop).toBe(true);
    navigator.pop(true);
    await expect(answer).resolves.toBe(true);
    expect(navigator.canPop).toBe(false);
  });

  it('popEntry pops only when the entry is the topmost one', () => {
    const navigator = new RouteNavigator('/login');
    void navigator.showDialog(dialog());
    // The page has index 0, so the first dialog is at index 1 and the second at index 2. Popping
    // the lower key is refused and leaves all 3 entries; popping the upper one leaves 2.
    const lower = navigator.entries[1]?.key ?? '';
    void navigator.showDialog(dialog());
    expect(navigator.popEntry(lower)).toBe(false);
    expect(navigator.entries).toHaveLength(3);
    const upper = navigator.entries[2]?.key ?? '';
    expect(navigator.popEntry(upper)).toBe(true);
    expect(navigator.entries).toHaveLength(2);
  });

  it('keys are never reused, so a page opened again is a new entry', () => {
    const navigator = new RouteNavigator('/login');
    const first = navigator.topPage.key;
    navigator.go('/login');
    // The location is equal but the key is not: the first page gets route-1 and the second
    // route-2. Code holding an old key can therefore tell that its page is gone.
    expect(navigator.topPage.key).not.toBe(first);
    expect(navigator.contains(first)).toBe(false);
  });

  it('tells subscribers about every change and stops after unsubscribe', () => {
    const navigator = new RouteNavigator('/a');
    const listener = vi.fn();
    const unsubscribe = navigator.subscribe(listener);
    navigator.push('/b');
    navigator.pop();
    navigator.go('/c');
    // Push, pop and go each notify once and raise the revision by one, giving 3 for both. The
    // later go still changes the stack but no longer reaches this listener.
    expect(listener).toHaveBeenCalledTimes(3);
    expect(navigator.snapshot.revision).toBe(3);
    unsubscribe();
    navigator.go('/d');
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('RouteNavigator system back', () => {
  it.each([
    { name: 'a closable dialog closes', closeOnSystemBack: true, left: 1 },
    { name: 'a dialog that refuses it stays', closeOnSystemBack: false, left: 2 },
  ])('$name', ({ closeOnSystemBack, left }) => {
    const navigator = new RouteNavigator('/login');
    void navigator.showDialog(dialog({ closeOnSystemBack }));
    // The lengths include the page, so 1 means the dialog was popped and 2 that it stayed. A
    // refusing dialog also ends the handling, so the page beneath is not asked.
    navigator.systemBack();
    expect(navigator.entries).toHaveLength(left);
  });

  it("goes to the top page's own handler instead of popping", () => {
    const navigator = new RouteNavigator('/dashboard');
    navigator.push('/onboarding');
    const handler = vi.fn();
    // Handlers are stored under the entry's key, not its location, so the key is read after the
    // push that made this page the top one.
    navigator.setBackHandler(navigator.topPage.key, handler);
    navigator.systemBack();
    expect(handler).toHaveBeenCalledOnce();
    expect(navigator.location).toBe('/onboarding');
  });

  it('a dialog above a page with a handler gets the back first', () => {
    const navigator = new RouteNavigator('/onboarding');
    const handler = vi.fn();
    navigator.setBackHandler(navigator.topPage.key, handler);
    void navigator.showDialog(dialog());
    navigator.systemBack();
    expect(handler).not.toHaveBeenCalled();
    // One back closes only the dialog; the page's handler would get its turn at the next one.
    expect(navigator.entries).toHaveLength(1);
  });

  it('only the top page handler counts; a covered page with one is popped back to', () => {
    const navigator = new RouteNavigator('/dashboard');
    const handler = vi.fn();
    navigator.setBackHandler(navigator.topPage.key, handler);
    navigator.push('/my-deals');
    // The handler belongs to the covered page's key, while the lookup uses the key of the top
    // entry, so this is a plain pop.
    navigator.systemBack();
    expect(handler).not.toHaveBeenCalled();
    expect(navigator.location).toBe('/dashboard');
  });

  it('pops when it can, and closes the app when nothing is left', () => {
    const onExit = vi.fn();
    const navigator = new RouteNavigator('/login', { onExit });
    navigator.push('/forgot-password');
    navigator.systemBack();
    expect(navigator.location).toBe('/login');
    expect(onExit).not.toHaveBeenCalled();
    // The first back left a single page, so canPop is false and this one runs the exit callback
    // instead of emptying the stack.
    navigator.systemBack();
    expect(onExit).toHaveBeenCalledOnce();
  });

  it('a removed handler no longer applies, and the latest registration wins', () => {
    const navigator = new RouteNavigator('/wizard');
    const key = navigator.topPage.key;
    const first = vi.fn();
    const second = vi.fn();
    navigator.setBackHandler(key, first);
    const removeSecond = navigator.setBackHandler(key, second);
    navigator.systemBack();
    expect(second).toHaveBeenCalledOnce();
    // The registrations form a list, [first, second], whose last item is called. Removing second
    // leaves [first], so the earlier handler takes over again instead of the page losing its back
    // handling.
    removeSecond();
    navigator.systemBack();
    expect(first).toHaveBeenCalledOnce();
  });
});
