/*
 * Joins two sources into one grid: the FavoritesBloc says which deals are favourites, and a
 * separate request supplies their current data. Each bloc state that carries favourites starts a
 * new read through readDeals, whose result lands in matched. The grid appears when the bloc is in
 * such a state and matched has entries. Since reads can overlap and outlive the screen, two refs
 * decide whether an answer may still be used.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBloc } from '../../../core/bloc/BlocProvider';
import { useBlocListener, useBlocState } from '../../../core/bloc/hooks';
import type { FavoriteEntity } from '../../../domain/entities/favorite_entity';
import { FavoritesBloc } from '../../bloc/favorites/FavoritesBloc';
import { LoadFavorites, RefreshFavorites } from '../../bloc/favorites/FavoritesEvent';
import {
  FavoriteOperationSuccess,
  FavoritesError,
  FavoritesLoaded,
  FavoritesLoading,
  type FavoritesState,
} from '../../bloc/favorites/FavoritesState';
import { cssColor, ColorsManager } from '../../resources/ColorsManager';
import { AppNavigation } from '../../router/AppNavigation';
import { useNavigator } from '../../router/navigator/NavigatorContext';
import { BackArrowButton } from '../../widgets/BackArrowButton';
import { CircularProgressIndicator } from '../../widgets/CircularProgressIndicator';
import { ErrorIcon, HeartOutlineIcon, RefreshIcon } from '../../widgets/icons';
import { IconButton } from '../../widgets/IconButton';
import { ScreenAppBar } from '../../widgets/ScreenAppBar';
import { StatusView } from '../../widgets/StatusView';
import { DealTile } from './DealTile';
import { fetchDealsWithImages } from './dealsWithImages';
import styles from './MyDeals.module.css';
import { useBackArrowOnSystemBack } from '../../router/useBackArrowOnSystemBack';

type JsonObject = Record<string, unknown>;

const PRIMARY = cssColor(ColorsManager.primary);
const GREY = '#9E9E9E';

/** The member's favourite deals as a grid of tiles with the server's current deal data. */
export function MyDeals() {
  useBackArrowOnSystemBack();
  const navigator = useNavigator();
  const favoritesBloc = useBloc(FavoritesBloc);
  const state = useBlocState(favoritesBloc);
  // Holds raw server objects, not the bloc's entities, in the order the server lists them.
  const [matched, setMatched] = useState<JsonObject[]>([]);
  // Only the latest deal read may fill the grid; an earlier one that answers late is dropped.
  const latestRead = useRef(0);
  // A ref, so that a read finishing after the unmount sees the current value and not the one
  // captured when it began.
  const shown = useRef(true);

  const readDeals = async (favorites: readonly FavoriteEntity[]) => {
    latestRead.current += 1;
    // Each call keeps its own number in a local, to compare with the shared counter after the
    // wait.
    const read = latestRead.current;
    // Clears the old tiles at once, so deals of the previous favourites can't be tapped during the
    // new read.
    setMatched([]);
    const deals = await fetchDealsWithImages(favorites);
    // If read 1 answers after read 2 has started, the counter holds 2, so 1 is discarded and the
    // answer to read 2 fills the grid.
    if (shown.current && read === latestRead.current) setMatched(deals);
  };

  useBlocListener(favoritesBloc, (next: FavoritesState) => {
    // A successful operation brings a changed list of favourites, so the deals are matched again
    // just as after a load.
    if (next instanceof FavoritesLoaded || next instanceof FavoriteOperationSuccess) {
      void readDeals(next.favorites);
    }
  });

  useEffect(() => {
    // Set again here because the cleanup may run without a final unmount, as in React's StrictMode
    // or when the bloc changes. Left at false, the flag would make readDeals drop its results from
    // then on.
    shown.current = true;
    favoritesBloc.add(new LoadFavorites());
    return () => {
      shown.current = false;
    };
  }, [favoritesBloc]);

  let body: ReactNode;
  if (state instanceof FavoritesLoading) {
    body = (
      <StatusView icon={<CircularProgressIndicator size={40} strokeWidth={4} color={PRIMARY} />} />
    );
  } else if (
    (state instanceof FavoritesLoaded || state instanceof FavoriteOperationSuccess) &&
    matched.length > 0
  ) {
    // The details screen gets the whole list plus the tapped position. The index is the key as
    // well, because a deal held by two favourites appears twice and its id would not be unique.
    body = (
      <ul className={styles.grid} aria-label="My favorite deals">
        {matched.map((deal, index) => (
          <DealTile
            key={index}
            deal={deal}
            onOpen={() => AppNavigation.toCardDetails(navigator, matched, index)}
          />
        ))}
      </ul>
    );
  } else if (state instanceof FavoritesError) {
    body = (
      <StatusView
        icon={<ErrorIcon size={64} color={GREY} />}
        heading="Something went wrong"
        message={state.message}
        action={{ label: 'Retry', onClick: () => favoritesBloc.add(new LoadFavorites()) }}
      />
    );
  } else {
    body = (
      <StatusView
        icon={<HeartOutlineIcon size={64} color={GREY} />}
        heading="No favorite deals yet"
        message="Start adding deals to your favorites to see them here"
      />
    );
  }

  return (
    <div className={styles.screen}>
      <ScreenAppBar
        title="MY DEALS"
        background="#FFFFFF"
        titleColor={PRIMARY}
        leading={<BackArrowButton color={PRIMARY} />}
        actions={
          <IconButton
            label="Refresh my deals"
            color={PRIMARY}
            onClick={() => favoritesBloc.add(new RefreshFavorites())}
          >
            <RefreshIcon />
          </IconButton>
        }
      />
      <main className={styles.body}>{body}</main>
    </div>
  );
}
