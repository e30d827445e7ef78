import type { StackEntry } from './RouteNavigator';

/** An entry that left the stack but stays drawn while its transition runs. */
export interface Ghost {
  readonly entry: StackEntry;
  /** Below: covered by the page that replaced it. Above: popped, animating out. */
  readonly position: 'below' | 'above';
  /** Whether it was visible when it left (pages under another page were hidden already). */
  readonly visible: boolean;
}

export interface StackDisplay {
  readonly entries: readonly StackEntry[];
  readonly ghosts: readonly Ghost[];
  /** Entries still running their entrance transition. */
  readonly entering: ReadonlySet<string>;
}

function topPageIndex(entries: readonly StackEntry[]): number {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i]?.kind === 'page') return i;
  return -1;
}

/**
 * What to draw after the stack changed from `previous.entries` to `entries`: entries that left are
 * kept as ghosts (below the new top when it is a new entry, above it when they were popped), and
 * entries that arrived are marked entering. With motion reduced nothing lingers.
 */
export function nextStackDisplay(
  previous: StackDisplay,
  entries: readonly StackEntry[],
  animate: boolean,
): StackDisplay {
  if (!animate) return { entries, ghosts: [], entering: new Set() };
  const now = new Set(entries.map((entry) => entry.key));
  const before = new Set(previous.entries.map((entry) => entry.key));
  const top = entries[entries.length - 1];
  const replacedTop = top !== undefined && !before.has(top.key);
  const firstVisible = topPageIndex(previous.entries);
  const left: Ghost[] = [];
  previous.entries.forEach((entry, index) => {
    if (now.has(entry.key)) return;
    left.push({
      entry,
      position: replacedTop ? 'below' : 'above',
      visible: index >= firstVisible,
    });
  });
  const entering = new Set([...previous.entering].filter((key) => now.has(key)));
  for (const entry of entries) if (!before.has(entry.key)) entering.add(entry.key);
  return { entries, ghosts: [...previous.ghosts, ...left], entering };
}

/** Drops a finished transition: the ghost disappears, the entry stops entering. */
export function settleStackDisplay(display: StackDisplay, key: string): StackDisplay {
  if (!display.entering.has(key) && !display.ghosts.some((ghost) => ghost.entry.key === key)) {
    return display;
  }
  const entering = new Set(display.entering);
  entering.delete(key);
  return {
    entries: display.entries,
    ghosts: display.ghosts.filter((ghost) => ghost.entry.key !== key),
    entering,
  };
}

export interface DrawnEntry {
  readonly entry: StackEntry;
  readonly active: boolean;
  readonly covered: boolean;
  readonly phase: 'entering' | 'exiting' | 'idle';
}

/** The layers to draw, bottom first, with what each may do. */
export function drawnEntries(display: StackDisplay): DrawnEntry[] {
  const { entries, ghosts, entering } = display;
  const drawn: DrawnEntry[] = [];
  for (const ghost of ghosts) {
    if (ghost.position !== 'below') continue;
    drawn.push({ entry: ghost.entry, active: false, covered: !ghost.visible, phase: 'idle' });
  }
  entries.forEach((entry, index) => {
    const coveredBySettledPage = entries
      .slice(index + 1)
      .some((above) => above.kind === 'page' && !entering.has(above.key));
    drawn.push({
      entry,
      active: index === entries.length - 1,
      covered: entry.kind === 'page' && coveredBySettledPage,
      phase: entering.has(entry.key) ? 'entering' : 'idle',
    });
  });
  for (const ghost of ghosts) {
    if (ghost.position !== 'above') continue;
    drawn.push({ entry: ghost.entry, active: false, covered: !ghost.visible, phase: 'exiting' });
  }
  return drawn;
}
