/*
 * Switches between the catalogue's panels with a row of tabs. Only the chosen panel is mounted, so
 * state held inside a panel is lost when another tab is opened.
 */
import { useState } from 'react';
import { DealsPanel } from './catalogue/DealsPanel';
import { ListsPanel } from './catalogue/ListsPanel';
import { MerchantsPanel } from './catalogue/MerchantsPanel';

/**
 * The order here is the order of the tabs. A new entry also needs its own branch in the tabpanel
 * below, or its tab opens empty.
 */
const PANELS = [
  ['deals', 'Deals'],
  ['merchants', 'Merchants'],
  ['lists', 'Chapters and categories'],
] as const;

/**
 * Derived from the keys above, so setPanel accepts no other string.
 */
type Panel = (typeof PANELS)[number][0];

export function CatalogueScreen() {
  const [panel, setPanel] = useState<Panel>('deals');
  return (
    <section className="screen">
      <h1>Catalogue</h1>
      <div className="segments" role="tablist" aria-label="Catalogue">
        {PANELS.map(([key, label]) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={panel === key}
            className="segment"
            onClick={() => setPanel(key)}
          >
            {label}
          </button>
        ))}
      </div>
      <div role="tabpanel">
        {panel === 'deals' ? <DealsPanel /> : null}
        {panel === 'merchants' ? <MerchantsPanel /> : null}
        {panel === 'lists' ? <ListsPanel /> : null}
      </div>
    </section>
  );
}
