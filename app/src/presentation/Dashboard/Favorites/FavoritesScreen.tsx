/*
 * Shows the favourites held by the FavoritesBloc and sends refresh and removal events back to it.
 * The bloc's state picks the body, while a local set of deal ids tracks removals under way. A
 * removal runs from the heart through the confirmation dialog to an event; the listener later
 * receives its outcome, frees the heart and shows a notice. Opening a card pushes the details
 * route with that deal's data.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useBloc } from '../../../core/bloc/BlocProvider';
import { useBlocListener, useBlocState } from '../../../core/bloc/hooks';
import { DealModel } from '../../../data/models/deal_model';
import type { FavoriteEntity } from '../../../domain/entities/favorite_entity';
import { FavoritesBloc } from '../../bloc/favorites/FavoritesBloc';
import {
  LoadFavorites,
  RefreshFavorites,
  RemoveFromFavorites,
} from '../../bloc/favorites/FavoritesEvent';
import {
  FavoriteOperationFailure,
  FavoriteOperationSuccess,
  FavoritesEmpty,
  FavoritesError,
  FavoritesLoaded,
  FavoritesLoading,
  type FavoritesState,
} from '../../bloc/favorites/FavoritesState';
import { cssColor, ColorsManager } from '../../resources/ColorsManager';
import { font } from '../../resources/fonts';
import { useNavigator } from '../../router/navigator/NavigatorContext';
import { useRouteMounted } from '../../router/navigator/useRouteMounted';
import { CircularProgressIndicator } from '../../widgets/CircularProgressIndicator';
import { ErrorIcon, HeartOutlineIcon, RefreshIcon } from '../../widgets/icons';
import { IconButton } from '../../widgets/IconButton';
import { usePassingNotice } from '../../widgets/PassingNotice';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { ScreenAppBar } from '../../widgets/ScreenAppBar';
import { StatusView } from '../../widgets/StatusView';
import { FavoriteCard } from './FavoriteCard';
import styles from './FavoritesScreen.module.css';
import { confirmRemoval } from './removalDialog';
import { useBackArrowOnSystemBack } from '../../router/useBackArrowOnSystemBack';

const PRIMARY = cssColor(ColorsManager.primary);

function EmptyView() {
  return (
    <StatusView
      icon={<HeartOutlineIcon size={64} color="#9E9E9E" />}
      heading="No favorites yet"
      message="Start adding deals to your favorites to see them here"
    />
  );
}

/** The member's favourite deals: refresh, remove after a confirmation, open one. */
export function FavoritesScreen() {
  useBackArrowOnSystemBack();
  const navigator = useNavigator();
  const isShown = useRouteMounted();
  const favoritesBloc = useBloc(FavoritesBloc);
  const state = useBlocState(favoritesBloc);
  const notice = usePassingNotice();

  // Deals whose removal is on its way: their hearts take no second tap meanwhile.
  const [removing, setRemoving] = useState<ReadonlySet<string>>(new Set());
  // Called for a success and a failure alike, so that after a failed removal the heart can be
  // tapped again.
  const removalEnded = (dealId: string) =>
    setRemoving((current) => {
      // Returning the same set lets React skip the update when this screen wasn't tracking the
      // deal.
      if (!current.has(dealId)) return current;
      // Works on a copy because React compares by reference: changing the current set in place
      // would go unnoticed.
      const rest = new Set(current);
      rest.delete(dealId);
      return rest;
    });

  useBlocListener(favoritesBloc, (next: FavoritesState) => {
    // An outcome that arrives when the route is no longer mounted is dropped, with neither a state
    // change nor a notice.
    if (!isShown()) return;
    if (next instanceof FavoriteOperationSuccess) {
      // The outcome names its deal, so with removals of two deals running, the first answer frees
      // just its own heart.
      removalEnded(next.dealId);
      notice.show(next.message, 'success');
    } else if (next instanceof FavoriteOperationFailure) {
      removalEnded(next.dealId);
      notice.show(next.message, 'failure');
    }
  });

  // Shared by the app bar button and the pull gesture; it doesn't wait for the result, which
  // arrives as a new bloc state.
  const refresh = () => favoritesBloc.add(new RefreshFavorites());
  // Opened by its address: what the server holds, not what another screen last read.
  useEffect(() => {
    favoritesBloc.add(new RefreshFavorites());
  }, [favoritesBloc]);

  const remove = async (favorite: FavoriteEntity) => {
    const dealId = favorite.deal.id;
    // Stops a second request before the dialog opens if a removal of the same deal is already
    // under way.
    if (removing.has(dealId)) return;
    // The route is checked after the await, because the screen may have gone while the dialog was
    // open; then nothing is marked or sent, even if the answer was "Remove".
    if (!(await confirmRemoval(navigator, favorite.deal.title)) || !isShown()) return;
    // Marked before the event goes out, so the outcome finds an id to clear. The updater form
    // starts from the latest set and keeps marks made for other deals while the dialog was open.
    setRemoving((current) => new Set(current).add(dealId));
    favoritesBloc.add(new RemoveFromFavorites(dealId));
  };
  const open = (favorite: FavoriteEntity) => {
    // The list passed along holds just this deal, so its index is 0. The entity is converted to
    // the model's JSON form first.
    void navigator.push('/card-details/0', [DealModel.fromEntity(favorite.deal).toJson()]);
  };

  let body: ReactNode;
  if (state instanceof FavoritesLoading) {
    body = (
      <StatusView icon={<CircularProgressIndicator size={40} strokeWidth={4} color={PRIMARY} />} />
    );
  } else if (state instanceof FavoritesLoaded || state instanceof FavoriteOperationSuccess) {
    // A successful operation carries the favourites too, so the list stays on screen and can
    // shrink by the removed deal. If the last one goes, an empty list shows the same view as
    // FavoritesEmpty.
    body =
      state.favorites.length === 0 ? (
        <EmptyView />
      ) : (
        <PullToRefresh onRefresh={refresh}>
          <ul className={styles.list} aria-label="Favorite deals">
            {state.favorites.map((favorite, index) => (
              <FavoriteCard
                key={`${favorite.id}-${index}`}
                deal={favorite.deal}
                onOpen={() => open(favorite)}
                removing={removing.has(favorite.deal.id)}
                onRemove={() => void remove(favorite)}
              />
            ))}
          </ul>
        </PullToRefresh>
      );
  } else if (state instanceof FavoritesEmpty) {
    body = <EmptyView />;
  } else if (state instanceof FavoritesError) {
    // Retry sends LoadFavorites, whereas the app bar button sends RefreshFavorites.
    body = (
      <StatusView
        icon={<ErrorIcon size={64} color={cssColor(ColorsManager.error)} />}
        heading="Error loading favorites"
        message={state.message}
        action={{ label: 'Retry', onClick: () => favoritesBloc.add(new LoadFavorites()) }}
      />
    );
  } else {
    body = <StatusView message="No favorites to display" />;
  }

  return (
    <div className={styles.screen}>
      <ScreenAppBar
        title="My Favorites"
        background={PRIMARY}
        titleColor="#FFFFFF"
        titleFont={font('Montserrat', 20, 600)}
        actions={
          <IconButton label="Refresh favorites" color="#FFFFFF" onClick={refresh}>
            <RefreshIcon />
          </IconButton>
        }
      />
      <main className={styles.body}>{body}</main>
      {notice.view}
    </div>
  );
}
