/*
 * Draws the dashboard for the bloc's current state and turns the member's actions into bloc events
 * or navigation. The deal cards are built from the whole list, starting with 24 and growing in
 * chunks, and sit in blocks of 40; a search then only flips `hidden` on elements that already
 * exist. The search text lives here, mirrored in a ref, and takes precedence: a loaded state
 * filtered by other text is answered with a new search. Which drawer is open decides what system
 * back does and whether the page behind can be used.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useBloc } from '../../core/bloc/BlocProvider';
import { useBlocListener, useBlocState } from '../../core/bloc/hooks';
import type { DealEntity } from '../../domain/entities/deal_entity';
import { DashboardBloc } from '../bloc/dashboard/DashboardBloc';
import {
  ClearSearch,
  LoadDashboardData,
  RefreshDashboard,
  SearchDeals,
} from '../bloc/dashboard/DashboardEvent';
import {
  DashboardFailure,
  DashboardLoaded,
  DashboardLoading,
  type DashboardState,
} from '../bloc/dashboard/DashboardState';
import { cssColor, ColorsManager } from '../resources/ColorsManager';
import { font } from '../resources/fonts';
import { useNavigator } from '../router/navigator/NavigatorContext';
import { useRouteMounted } from '../router/navigator/useRouteMounted';
import { useSystemBack } from '../router/navigator/useSystemBack';
import { showConfirmationDialog } from '../widget/dialog/ConfirmationDialog';
import { CircularProgressIndicator } from '../widgets/CircularProgressIndicator';
import { FilledButton } from '../widgets/FilledButton';
import { IconButton } from '../widgets/IconButton';
import { BellIcon, MenuIcon } from '../widgets/icons';
import styles from './Dashboard.module.css';
import { _openDeal, _startDashboard } from './dashboardActions';
import { DashboardPlaceholders } from './DashboardPlaceholders';
import { DealBlock } from './DealBlock';
import { MyEndDrawer } from './DrawerComponents/MyEndDrawer';
import { MyStartDrawer } from './DrawerComponents/MyStartDrawer';
import { PullToRefresh } from '../widgets/PullToRefresh';
import { SearchField } from './SearchField';
import { SideDrawer, type DrawerSide } from './SideDrawer';
import { useEdgeSwipe } from './useEdgeSwipe';

/** Cards drawn in the first frame; the rest follow in chunks so the first ones paint at once. */
const FIRST_CARDS = 24;
const CARDS_PER_CHUNK = 2_000;
/** Cards per block of layout, and the height a card is expected to take before it is laid out. */
const CARDS_PER_BLOCK = 40;
/**
 * In pixels. A block's expected height is its number of shown cards times this: 4,960px for a full
 * block of 40, 372px when three cards match.
 */
const CARD_HEIGHT = 124;

function DealList({
  state,
  onOpen,
}: {
  state: DashboardLoaded;
  onOpen: (deal: DealEntity) => void;
}) {
  const { allDeals, filteredDeals } = state;
  const total = allDeals.length;
  const [drawn, setDrawn] = useState(FIRST_CARDS);
  useEffect(() => {
    if (drawn >= total) return;
    // Each step changes `drawn`, which runs this effect again: for 5,000 deals it goes 24, 2,024,
    // 4,024, 6,024 and stops. The timer gives the browser a chance to paint between chunks, and
    // the cleanup drops a step still pending when the list changes or goes away.
    const timer = setTimeout(() => setDrawn((count) => count + CARDS_PER_CHUNK), 0);
    return () => clearTimeout(timer);
  }, [drawn, total]);
  // `drawn` can pass the end of the list (6,024 for 5,000 deals), so it is capped before it bounds
  // the blocks.
  const count = Math.min(drawn, total);
  // The cards depend on the whole list only: a keystroke draws none of them again. They sit in
  // blocks, each laid out and painted only near the visible part of the page.
  const blocks = useMemo(() => {
    const list = [];
    for (let start = 0; start < count; start += CARDS_PER_BLOCK) {
      const end = Math.min(count, start + CARDS_PER_BLOCK);
      // Keyed by its first index, a block keeps its identity as chunks arrive. Since `DealBlock`
      // is memoised, only a block whose `end` moves is drawn again, such as the first one when it
      // grows from 24 to 40 cards.
      list.push(<DealBlock key={start} deals={allDeals} start={start} end={end} onOpen={onOpen} />);
    }
    return list;
  }, [allDeals, count, onOpen]);
  // The search hides the cards that do not match, touching only those whose visibility changes,
  // and tells each block the height it will take.
  const list = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so cards that do not match never flash up. It
  // depends on `count` because the cards of a new chunk start out visible and need the current
  // filter as well.
  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return;
    // The same array for both means no filter, and nothing is looked up. Otherwise deals are
    // matched by object identity, so `filteredDeals` has to hold the very objects of `allDeals`,
    // not copies.
    const visible = filteredDeals === allDeals ? null : new Set(filteredDeals);
    const blockElements = element.children;
    for (let b = 0; b < blockElements.length; b++) {
      const block = blockElements[b] as HTMLElement;
      let shown = 0;
      for (let i = 0; i < block.children.length; i++) {
        const item = block.children[i] as HTMLElement;
        // Item `i` of block `b` is deal `b * 40 + i`: the sixth item of the third block is 2 * 40
        // + 5 = 85. This holds only while the blocks and their cards are direct children in list
        // order, with no wrapper or extra element between them.
        const hidden =
          visible !== null && !visible.has(allDeals[b * CARDS_PER_BLOCK + i] as DealEntity);
        if (item.hidden !== hidden) item.hidden = hidden;
        if (!hidden) shown += 1;
      }
      const height = `${shown * CARD_HEIGHT}px`;
      if (block.style.getPropertyValue('--block-height') !== height) {
        block.style.setProperty('--block-height', height);
      }
      const empty = shown === 0;
      if (block.hidden !== empty) block.hidden = empty;
    }
  }, [filteredDeals, allDeals, count]);
  return (
    <div ref={list} role="list" className={styles.list} aria-label="Deals">
      {blocks}
    </div>
  );
}

/** The signed-in member's home: every partner deal, a search over them, and the two drawers. */
export function Dashboard() {
  const navigator = useNavigator();
  const isShown = useRouteMounted();
  const dashboardBloc = useBloc(DashboardBloc);
  const state: DashboardState = useBlocState(dashboardBloc);
  const [query, setQuery] = useState('');
  const [drawer, setDrawer] = useState<DrawerSide | null>(null);
  const latestQuery = useRef(query);
  latestQuery.current = query;

  const started = useRef(false);
  useLayoutEffect(() => {
    // React's development mode runs effects twice; the ref keeps the start to one per mount.
    if (started.current) return;
    started.current = true;
    _startDashboard(dashboardBloc);
  }, [dashboardBloc]);

  // The field is what the member sees, so a list filtered by any other text (a search sent while
  // the list was still loading, a load after a failure) is filtered again by the field's text.
  useBlocListener(dashboardBloc, (next) => {
    // The exchange ends once a loaded state carries the field's text; without this comparison each
    // loaded state would set off another search.
    if (next instanceof DashboardLoaded && next.searchQuery !== latestQuery.current) {
      dashboardBloc.add(new SearchDeals(latestQuery.current));
    }
  });

  // One handler for every card across states, so that a keystroke redraws no card that stays.
  const shownState = useRef(state);
  shownState.current = state;
  const onOpen = useCallback(
    (deal: DealEntity) => {
      // Read at the moment of the click: `onOpen` stays the same function across states, so a
      // captured state would be out of date. The whole list is handed over, even while a search is
      // narrowing the view.
      const shown = shownState.current;
      if (shown instanceof DashboardLoaded) _openDeal(navigator, shown.allDeals, deal);
    },
    [navigator],
  );
  const refresh = useCallback(() => dashboardBloc.add(new RefreshDashboard()), [dashboardBloc]);

  useSystemBack(() => {
    // Back closes an open drawer first; the question about leaving comes only when none is open.
    if (drawer !== null) {
      setDrawer(null);
      return;
    }
    void showConfirmationDialog(navigator, {
      title: 'Exit Application',
      message: 'Do you really want to exit the application?',
      barrierDismissible: true,
    }).then((confirmed) => {
      // The answer comes later, when this route may already be gone, so that is checked before
      // exiting.
      if (confirmed && isShown()) navigator.exit();
    });
  });

  const swipe = useEdgeSwipe((side) => setDrawer(side), drawer === null);

  let body;
  if (state instanceof DashboardLoading) {
    body = (
      <PullToRefresh onRefresh={refresh} keyboardLabel="Refresh deals">
        <DashboardPlaceholders />
      </PullToRefresh>
    );
  } else if (state instanceof DashboardFailure) {
    body = (
      <div className={styles.centred} role="alert">
        <p className={styles.error} style={font('Montserrat', 14)}>
          Error: {state.message}
        </p>
        <FilledButton onClick={() => dashboardBloc.add(new LoadDashboardData())}>
          Retry
        </FilledButton>
      </div>
    );
  } else if (state instanceof DashboardLoaded) {
    body = (
      <PullToRefresh onRefresh={refresh} keyboardLabel="Refresh deals">
        <SearchField
          value={query}
          onChange={(text) => {
            // The ref is set ahead of the event, without waiting for the redraw. Should the bloc
            // emit before that, the listener above would otherwise compare with the old text and
            // search for it again.
            latestQuery.current = text;
            setQuery(text);
            dashboardBloc.add(new SearchDeals(text));
          }}
          onClear={() => {
            latestQuery.current = '';
            setQuery('');
            dashboardBloc.add(new ClearSearch());
          }}
        />
        <DealList state={state} onOpen={onOpen} />
      </PullToRefresh>
    );
  } else {
    body = (
      <div className={styles.centred}>
        <CircularProgressIndicator
          size={36}
          strokeWidth={4}
          color={cssColor(ColorsManager.primary)}
        />
      </div>
    );
  }

  // The drawers are siblings of the content, not children: `inert` keeps focus and clicks from
  // everything inside the content while a drawer is open, and would disable the drawer too if it
  // sat there.
  return (
    <div className={styles.screen} {...swipe}>
      <div className={styles.content} inert={drawer !== null}>
        <header className={styles.appBar}>
          <IconButton label="Open menu" hasPopup="dialog" onClick={() => setDrawer('start')}>
            <MenuIcon />
          </IconButton>
          <h1 className={styles.title} style={font('Arvo', 20, 700)}>
            KAV Vantor
          </h1>
          <IconButton label="Notifications" onClick={() => navigator.go('/notifications')}>
            <BellIcon />
          </IconButton>
          <button
            type="button"
            className={styles.filtersButton}
            style={font('Montserrat', 14, 600)}
            aria-haspopup="dialog"
            onClick={() => setDrawer('end')}
          >
            Open filters
          </button>
        </header>
        <main className={styles.body}>{body}</main>
      </div>
      {drawer === 'start' && (
        <SideDrawer side="start" label="Main menu" width={300} onClose={() => setDrawer(null)}>
          <MyStartDrawer onClose={() => setDrawer(null)} />
        </SideDrawer>
      )}
      {drawer === 'end' && (
        <SideDrawer side="end" label="Filters" onClose={() => setDrawer(null)}>
          <MyEndDrawer />
        </SideDrawer>
      )}
    </div>
  );
}
