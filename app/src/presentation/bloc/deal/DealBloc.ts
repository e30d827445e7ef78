import { Bloc, type Emitter } from '../../../core/bloc/Bloc';
import { textForm } from '../../../core/error/exceptions';
import type { DealUseCase } from '../../../domain/usecases/DealUseCase';
import {
  LoadAllDeals,
  LoadFavoriteDeals,
  LoadUserFavorites,
  ToggleFavorite,
  type DealEvent,
} from './DealEvent';
import {
  DealFailure,
  DealInitial,
  DealLoading,
  DealsLoaded,
  FavoriteDealsLoaded,
  FavoritesLoaded,
  type DealState,
} from './DealState';

type Emit = Emitter<DealState>;

/** Deal lists and favourites read through `DealUseCase`; every handler shows `DealLoading` first. */
export class DealBloc extends Bloc<DealEvent, DealState> {
  constructor(private readonly _dealUseCase: DealUseCase) {
    super(new DealInitial());
    this.on(LoadAllDeals, (_event, emit) =>
      this._load(emit, async () => new DealsLoaded(await this._dealUseCase.getAllDeals())),
    );
    this.on(LoadUserFavorites, (_event, emit) => this._loadFavorites(emit));
    this.on(LoadFavoriteDeals, (_event, emit) =>
      this._load(
        emit,
        async () => new FavoriteDealsLoaded(await this._dealUseCase.getFavoriteDeals()),
      ),
    );
    // Nothing here can change a favourite (see ToggleFavorite): it re-reads them, so the answer
    // reflects whatever the deal page has done.
    this.on(ToggleFavorite, (_event, emit) => this._loadFavorites(emit));
  }

  private _loadFavorites(emit: Emit): Promise<void> {
    return this._load(
      emit,
      async () => new FavoritesLoaded(await this._dealUseCase.getUserFavorites()),
    );
  }

  private async _load(emit: Emit, fetch: () => Promise<DealState>): Promise<void> {
    emit(new DealLoading());
    try {
      emit(await fetch());
    } catch (error) {
      emit(new DealFailure(textForm(error)));
    }
  }
}
