import type { FavoriteEntity } from '../../../domain/entities/favorite_entity';

/** Base of every state `FavoritesBloc` emits. */
export abstract class FavoritesState {}

export class FavoritesInitial extends FavoritesState {}

export class FavoritesLoading extends FavoritesState {}

/** A non-empty list to show. Not the deal holder's state of the same name. */
export class FavoritesLoaded extends FavoritesState {
  constructor(readonly favorites: readonly FavoriteEntity[]) {
    super();
  }
}

export class FavoritesEmpty extends FavoritesState {}

/** A load, reload or clear failed. */
export class FavoritesError extends FavoritesState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * A removal succeeded; `favorites` is the list after it, possibly empty. `dealId` names the deal
 * the operation was about, so that a screen knows whose removal has ended.
 */
export class FavoriteOperationSuccess extends FavoritesState {
  constructor(
    readonly message: string,
    readonly favorites: readonly FavoriteEntity[],
    readonly dealId: string,
  ) {
    super();
  }
}

/** A removal or addition failed; carries no list. `dealId` as for the success. */
export class FavoriteOperationFailure extends FavoritesState {
  constructor(
    readonly message: string,
    readonly dealId: string,
  ) {
    super();
  }
}
