import type { ReactNode } from 'react';

/** One page of the route stack: where it is, its path parameters and its in-memory `extra`. */
export interface PageEntry {
  readonly kind: 'page';
  readonly key: string;
  readonly location: string;
  readonly extra: unknown;
}

export interface DialogOptions<R> {
  /** Draws the dialog; `close` pops it with a result. */
  build: (close: (result?: R) => void) => ReactNode;
  /** Tapping the dim barrier pops the dialog (with no result). */
  barrierDismissible: boolean;
  /** The system back pops the dialog; the loading dialog refuses it. Default true. */
  closeOnSystemBack?: boolean;
}

/** A modal dialog on the root stack, above every page. */
export interface DialogEntry {
  readonly kind: 'dialog';
  readonly key: string;
  readonly build: (close: (result?: unknown) => void) => ReactNode;
  readonly barrierDismissible: boolean;
  readonly closeOnSystemBack: boolean;
}

export type StackEntry = PageEntry | DialogEntry;

export interface StackSnapshot {
  readonly revision: number;
  readonly entries: readonly StackEntry[];
}

/** A page's own reaction to the system back; while one is registered the page is not popped. */
export type BackHandler = () => void;

interface RouteNavigatorOptions {
  /** What "closing the app" does; the browser binding supplies it. */
  onExit?: () => void;
}

/**
 * The one route stack of the app. `go` replaces the whole stack, `push` adds a page that can be
 * popped with a result, dialogs are entries of the same stack. Pages below the top stay in the
 * stack (and mounted in the view) so that popping returns to them exactly as they were.
 */
export class RouteNavigator {
  private _entries: StackEntry[];
  private _snapshot: StackSnapshot;
  private _revision = 0;
  private _nextKey = 0;
  private readonly _listeners = new Set<() => void>();
  private readonly _completers = new Map<string, (result: unknown) => void>();
  private readonly _backHandlers = new Map<string, BackHandler[]>();
  private _onExit: () => void;

  constructor(initialLocation: string, options: RouteNavigatorOptions = {}) {
    this._entries = [this._page(initialLocation, undefined)];
    this._snapshot = { revision: 0, entries: this._entries };
    this._onExit = options.onExit ?? (() => undefined);
  }

  get snapshot(): StackSnapshot {
    return this._snapshot;
  }

  get entries(): readonly StackEntry[] {
    return this._entries;
  }

  /** The topmost page (dialogs do not count): its location is the app's address. */
  get topPage(): PageEntry {
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const entry = this._entries[i];
      if (entry?.kind === 'page') return entry;
    }
    throw new Error('RouteNavigator: the stack holds no page');
  }

  get location(): string {
    return this.topPage.location;
  }

  get canPop(): boolean {
    return this._entries.length > 1;
  }

  /** Whether the entry is still on the stack (a screen is "still shown"). */
  contains(key: string): boolean {
    return this._entries.some((entry) => entry.key === key);
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  setExitHandler(onExit: () => void): void {
    this._onExit = onExit;
  }

  /** Replaces the whole stack by the page of `location`; pending pushes and dialogs end with no result. */
  go(location: string, extra?: unknown): void {
    const removed = this._entries;
    this._entries = [this._page(location, extra)];
    for (const entry of removed) this._complete(entry.key, undefined);
    this._changed();
  }

  /** Puts a page on top; answers the result it is popped with. */
  push<R = unknown>(location: string, extra?: unknown): Promise<R | undefined> {
    const entry = this._page(location, extra);
    return this._pushEntry<R>(entry);
  }

  /** Opens a modal dialog on top of everything; answers the result it is closed with. */
  showDialog<R>(options: DialogOptions<R>): Promise<R | undefined> {
    const entry: DialogEntry = {
      kind: 'dialog',
      key: this._newKey(),
      build: options.build as (close: (result?: unknown) => void) => ReactNode,
      barrierDismissible: options.barrierDismissible,
      closeOnSystemBack: options.closeOnSystemBack ?? true,
    };
    return this._pushEntry<R>(entry);
  }

  /** Removes the topmost entry and completes it with `result`. Throws when nothing can be popped. */
  pop(result?: unknown): void {
    if (!this.canPop) throw new Error('RouteNavigator: there is nothing to pop');
    const removed = this._entries[this._entries.length - 1] as StackEntry;
    this._entries = this._entries.slice(0, -1);
    this._complete(removed.key, result);
    this._changed();
  }

  /** Pops the given entry if it is the topmost one (a dialog closing itself). */
  popEntry(key: string, result?: unknown): boolean {
    const top = this._entries[this._entries.length - 1];
    if (top?.key !== key || !this.canPop) return false;
    this.pop(result);
    return true;
  }

  /**
   * Registers the back handling of a page; the latest registration of the page wins.
   * Answers the function that removes it.
   */
  setBackHandler(pageKey: string, handler: BackHandler): () => void {
    const handlers = this._backHandlers.get(pageKey) ?? [];
    handlers.push(handler);
    this._backHandlers.set(pageKey, handlers);
    return () => {
      const current = this._backHandlers.get(pageKey);
      if (!current) return;
      const index = current.lastIndexOf(handler);
      if (index >= 0) current.splice(index, 1);
      if (current.length === 0) this._backHandlers.delete(pageKey);
    };
  }

  /**
   * The system back (browser back button, phone back gesture): a dialog on top closes unless it
   * refuses; a page with back handling of its own decides; otherwise the top entry is popped, and
   * with nothing to pop the app closes.
   */
  systemBack(): void {
    const top = this._entries[this._entries.length - 1] as StackEntry;
    if (top.kind === 'dialog') {
      if (top.closeOnSystemBack) this.pop();
      return;
    }
    const handlers = this._backHandlers.get(top.key);
    const handler = handlers?.[handlers.length - 1];
    if (handler) {
      handler();
      return;
    }
    if (this.canPop) this.pop();
    else this.exit();
  }

  /** Closes the app (the exit dialogs' "Confirm"). */
  exit(): void {
    this._onExit();
  }

  private _pushEntry<R>(entry: StackEntry): Promise<R | undefined> {
    const result = new Promise<R | undefined>((resolve) => {
      this._completers.set(entry.key, resolve as (value: unknown) => void);
    });
    this._entries = [...this._entries, entry];
    this._changed();
    return result;
  }

  private _page(location: string, extra: unknown): PageEntry {
    return { kind: 'page', key: this._newKey(), location, extra };
  }

  private _newKey(): string {
    this._nextKey += 1;
    return `route-${this._nextKey}`;
  }

  private _complete(key: string, result: unknown): void {
    this._backHandlers.delete(key);
    const complete = this._completers.get(key);
    if (!complete) return;
    this._completers.delete(key);
    complete(result);
  }

  private _changed(): void {
    this._revision += 1;
    this._snapshot = { revision: this._revision, entries: this._entries };
    for (const listener of [...this._listeners]) listener();
  }
}
