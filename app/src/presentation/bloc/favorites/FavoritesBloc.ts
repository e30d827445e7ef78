import { Bloc, type Emitter } from '../../../core/bloc/Bloc';
import { textForm } from '../../../core/error/exceptions';
import type { FavoriteEntity } from '../../../domain/entities/favorite_entity';
import type { FavoriteUseCase } from '../../../domain/usecases/FavoriteUseCase';
import {
  AddToFavorites,
  CheckFavoriteStatus,
  ClearFavorites,
  LoadFavorites,
  RefreshFavorites,
  RemoveFromFavorites,
  type FavoritesEvent,
} from './FavoritesEvent';
import {
  FavoriteOperationFailure,
  FavoriteOperationSuccess,
  FavoritesEmpty,
  FavoritesError,
  FavoritesInitial,
  FavoritesLoaded,
  FavoritesLoading,
  type FavoritesState,
} from './FavoritesState';

type Emit = Emitter<FavoritesState>;

/** The member's favourite deals for the favourites and my-deals screens, and their removal. */
export class FavoritesBloc extends Bloc<FavoritesEvent, FavoritesState> {
  constructor(private readonly _favoriteUseCase: FavoriteUseCase) {
    super(new FavoritesInitial());
    // Answers the cached copy when it holds any favourite, else asks the server.
    this.on(LoadFavorites, (_event, emit) =>
      this._load(emit, () => this._favoriteUseCase.getUserFavorites()),
    );
    // Always asks the server.
    this.on(RefreshFavorites, (_event, emit) =>
      this._load(emit, () => this._favoriteUseCase.refreshFavorites()),
    );
    this.on(AddToFavorites, (event, emit) => this._onAddToFavorites(event, emit));
    this.on(RemoveFromFavorites, (event, emit) => this._onRemoveFromFavorites(event, emit));
    this.on(ClearFavorites, (_event, emit) => this._onClearFavorites(emit));
    this.on(CheckFavoriteStatus, (event) => this._onCheckFavoriteStatus(event));
  }

  private async _load(emit: Emit, fetch: () => Promise<FavoriteEntity[]>): Promise<void> {
    emit(new FavoritesLoading());
    try {
      const favorites = await fetch();
      emit(favorites.length === 0 ? new FavoritesEmpty() : new FavoritesLoaded(favorites));
    } catch (error) {
      emit(new FavoritesError(textForm(error)));
    }
  }

  /** There is no add operation on this side (see AddToFavorites), so the attempt is reported as failed. */
  private _onAddToFavorites(event: AddToFavorites, emit: Emit): void {
    emit(new FavoriteOperationFailure('Favorites are added on the deal page', event.dealId));
  }

  /** The list stays on screen meanwhile: no loading state. */
  private async _onRemoveFromFavorites(event: RemoveFromFavorites, emit: Emit): Promise<void> {
    const { dealId } = event;
    try {
      if (!(await this._favoriteUseCase.removeFromFavorites(dealId))) {
        emit(new FavoriteOperationFailure('Failed to remove from favorites', dealId));
        return;
      }
      const favorites = await this._favoriteUseCase.getUserFavorites();
      emit(new FavoriteOperationSuccess('Removed from favorites', favorites, dealId));
    } catch (error) {
      // Also when the removal went through but the list after it could not be read.
      emit(new FavoriteOperationFailure(textForm(error), dealId));
    }
  }

  private async _onClearFavorites(emit: Emit): Promise<void> {
    try {
      await this._favoriteUseCase.clearUserFavorites();
      emit(new FavoritesEmpty());
    } catch (error) {
      emit(new FavoritesError(textForm(error)));
    }
  }

  private async _onCheckFavoriteStatus(event: CheckFavoriteStatus): Promise<void> {
    try {
      const favorites = await this._favoriteUseCase.getUserFavorites();
      const included = favorites.some((favorite) => favorite.deal.id === event.dealId);
      console.log(`FavoritesBloc: Deal ${event.dealId} is a favorite: ${included}`);
    } catch (error) {
      console.log(`Error checking favorite status: ${textForm(error)}`);
    }
  }
}
