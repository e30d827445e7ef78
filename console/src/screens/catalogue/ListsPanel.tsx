/*
 * Edits the lists of chapters, business categories and specific categories. ListsPanel loads all
 * three at once and renders a ListSection for each of the first two, then one per category for the
 * specific categories under it; each section renders an EntryRow per entry. Rows and sections
 * build their requests as functions and pass them up through onChanged to changed in ListsPanel,
 * which runs them, reloads on success and shows one shared error on failure.
 */
import type { FormEvent } from 'react';
import { useState } from 'react';
import { answer, consoleApi } from '../../api/consoleApi';
import type { ListEntry, ListKind } from '../../api/apiShapes';
import { Notice } from '../../components/Notice';
import { failureMessage, useLoad } from '../../components/useLoad';
import { moved } from './moved';

/** One entry: its name and whether members are offered it when they register. */
function EntryRow({
  entry,
  kind,
  onChanged,
  onMove,
  first,
  last,
}: {
  entry: ListEntry;
  kind: ListKind;
  onChanged: (action: () => Promise<unknown>) => void;
  onMove: (by: -1 | 1) => void;
  first: boolean;
  last: boolean;
}) {
  // A draft that starts from the loaded name. ListSection puts the name in the row's key, so a
  // rename from 'Food' to 'Dining' mounts a fresh row after the reload, with 'Dining' as its
  // draft.
  const [name, setName] = useState(entry.name);
  // The PUT carries name and active together, so Rename passes entry.active along to leave it as
  // it was. The checkbox shows entry.active and not a local copy, so it changes only once the
  // reload brings the new value.
  const save = (active: boolean) =>
    onChanged(() =>
      consoleApi.PUT('/lists/{kind}/{id}', {
        params: { path: { kind, id: entry.id } },
        body: { name, active },
      }),
    );
  return (
    <li className="row entry-row">
      <div className="order-buttons">
        <button
          type="button"
          className="icon-button"
          aria-label={`Move ${entry.name} up`}
          disabled={first}
          onClick={() => onMove(-1)}
        >
          ↑
        </button>
        <button
          type="button"
          className="icon-button"
          aria-label={`Move ${entry.name} down`}
          disabled={last}
          onClick={() => onMove(1)}
        >
          ↓
        </button>
      </div>
      <input
        className="inline-input"
        aria-label="Name"
        value={name}
        maxLength={200}
        onChange={(e) => setName(e.target.value)}
      />
      <label className="check">
        <input type="checkbox" checked={entry.active} onChange={(e) => save(e.target.checked)} />
        Offered
      </label>
      <button
        type="button"
        className="button button-quiet"
        disabled={name.trim() === '' || name === entry.name}
        onClick={() => save(entry.active)}
      >
        Rename
      </button>
    </li>
  );
}

function ListSection({
  title,
  kind,
  entries,
  parentId,
  onChanged,
}: {
  title: string;
  kind: ListKind;
  entries: readonly ListEntry[];
  /**
   * Set only for specific categories, where it names the category a new entry belongs to; the
   * other lists send a body without the key.
   */
  parentId?: string;
  onChanged: (action: () => Promise<unknown>) => void;
}) {
  const [name, setName] = useState('');
  const add = (event: FormEvent) => {
    event.preventDefault();
    if (name.trim() === '') return;
    // Clearing the box is part of the action and comes after the request, so if the request
    // rejects, the typed text stays for another try.
    onChanged(async () => {
      await consoleApi.POST('/lists/{kind}', {
        params: { path: { kind } },
        body: { name, active: true, ...(parentId === undefined ? {} : { parentId }) },
      });
      setName('');
    });
  };
  // The order is sent as the full list of this section's ids. In a section of specific categories
  // these are only the ones under that category, since entries is already filtered.
  const move = (index: number, by: -1 | 1) =>
    onChanged(() =>
      consoleApi.POST('/lists/{kind}/order', {
        params: { path: { kind } },
        body: { ids: moved(entries, index, by).map((e) => e.id) },
      }),
    );
  return (
    <section className="card list-section" aria-label={title}>
      <h2>{title}</h2>
      <ul className="rows">
        {entries.map((entry, index) => (
          <EntryRow
            key={`${entry.id}:${entry.name}`}
            entry={entry}
            kind={kind}
            onChanged={onChanged}
            onMove={(by) => move(index, by)}
            first={index === 0}
            last={index === entries.length - 1}
          />
        ))}
      </ul>
      <form className="search-row" onSubmit={add}>
        <input
          className="inline-input grow"
          aria-label={`New entry of ${title}`}
          placeholder="New entry"
          value={name}
          maxLength={200}
          onChange={(e) => setName(e.target.value)}
        />
        <button type="submit" className="button button-quiet">
          Add
        </button>
      </form>
    </section>
  );
}

export function ListsPanel() {
  const { state, reload } = useLoad('lists', () => answer(consoleApi.GET('/lists')));
  const [error, setError] = useState<string | null>(null);
  const changed = (action: () => Promise<unknown>) => {
    setError(null);
    // The two-argument then reports only failures of the action itself; an error thrown by reload
    // would not land in this handler.
    action().then(reload, (failure: unknown) => setError(failureMessage(failure)));
  };
  if (state.kind === 'loading') return <p className="hint">Loading…</p>;
  if (state.kind === 'failed') return <Notice tone="error">{state.message}</Notice>;
  const { chapters, categories, specificCategories } = state.data;
  return (
    <div className="lists">
      {error !== null ? <Notice tone="error">{error}</Notice> : null}
      <ListSection title="KAV chapters" kind="chapters" entries={chapters} onChanged={changed} />
      <ListSection
        title="Business categories"
        kind="categories"
        entries={categories}
        onChanged={changed}
      />
      {categories.map((category) => (
        <ListSection
          key={category.id}
          title={`Specific categories of ${category.name}`}
          kind="specific-categories"
          parentId={category.id}
          entries={specificCategories.filter((s) => s.parentId === category.id)}
          onChanged={changed}
        />
      ))}
    </div>
  );
}
