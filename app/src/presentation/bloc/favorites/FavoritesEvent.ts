/** Base of every event `FavoritesBloc` handles. */
export abstract class FavoritesEvent {}

export class LoadFavorites extends FavoritesEvent {}

export class RefreshFavorites extends FavoritesEvent {}

/**
 * Favourites are added on the deal page, which talks to the server itself; `FavoriteUseCase` has
 * no add operation, so this event can only answer that it was not done here.
 */
export class AddToFavorites extends FavoritesEvent {
  constructor(readonly dealId: string) {
    super();
  }
}

/** `dealId` is the `id` of the favourite's `deal`. */
export class RemoveFromFavorites extends FavoritesEvent {
  constructor(readonly dealId: string) {
    super();
  }
}

/** Clears the phone's cached copy only. */
export class ClearFavorites extends FavoritesEvent {}

/** Reads the favourites and logs whether the deal is among them; emits nothing. */
export class CheckFavoriteStatus extends FavoritesEvent {
  constructor(readonly dealId: string) {
    super();
  }
}
