import type { DealEntity } from '../../../domain/entities/deal_entity';
import type { FavoriteEntity } from '../../../domain/entities/favorite_entity';

/** Base of every state `DealBloc` emits. */
export abstract class DealState {}

export class DealInitial extends DealState {}

export class DealLoading extends DealState {}

export class DealsLoaded extends DealState {
  constructor(readonly deals: readonly DealEntity[]) {
    super();
  }
}

/** The member's favourites. Not the favourites holder's state of the same name. */
export class FavoritesLoaded extends DealState {
  constructor(readonly favorites: readonly FavoriteEntity[]) {
    super();
  }

  includesDeal(dealId: string): boolean {
    return this.favorites.some((favorite) => favorite.deal.id === dealId);
  }
}

/** The deals that are the member's favourites, in the order of the all-deals list. */
export class FavoriteDealsLoaded extends DealState {
  constructor(readonly deals: readonly DealEntity[]) {
    super();
  }
}

export class DealFailure extends DealState {
  constructor(readonly message: string) {
    super();
  }
}
