/** Base of every event `DealBloc` handles. */
export abstract class DealEvent {}

export class LoadAllDeals extends DealEvent {}

export class LoadUserFavorites extends DealEvent {}

export class LoadFavoriteDeals extends DealEvent {}

/**
 * Asks whether the deal is among the member's favourites. Favourites are added and removed on the
 * deal page, which talks to the server itself; `DealUseCase` can only read them, so this re-reads
 * the favourites and answers with `FavoritesLoaded` (see `FavoritesLoaded.includesDeal`).
 */
export class ToggleFavorite extends DealEvent {
  constructor(readonly dealId: string) {
    super();
  }
}
