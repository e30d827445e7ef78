/*
 * Turns dashboard events into states, with the current state as its only memory: the deals, the
 * query and the member all live in DashboardLoaded. Load and refresh fetch the deals first, then
 * the member, and emit one finished state; search and clear rework the loaded state at once and do
 * nothing in any other. Handlers can overlap, so what was read from the state before an await may
 * be out of date after it.
 */
import { Bloc, type Emitter } from '../../../core/bloc/Bloc';
import { textForm } from '../../../core/error/exceptions';
import type { DealEntity } from '../../../domain/entities/deal_entity';
import type { UserEntity } from '../../../domain/entities/user_entity';
import type { AuthUseCase } from '../../../domain/usecases/AuthUseCase';
import type { DealUseCase } from '../../../domain/usecases/DealUseCase';
import { isCompleteMember } from '../isCompleteMember';
import {
  ClearSearch,
  LoadDashboardData,
  RefreshDashboard,
  SearchDeals,
  type DashboardEvent,
} from './DashboardEvent';
import {
  DashboardFailure,
  DashboardInitial,
  DashboardLoaded,
  DashboardLoading,
  type DashboardState,
} from './DashboardState';
import { dealMatchesQuery } from './dealMatchesQuery';

type Emit = Emitter<DashboardState>;

/**
 * Keeps the order of `deals`. The query is lowered once here and passed on in that form. An empty
 * query returns the same array, while a single blank counts as a query and is searched for.
 */
function filterDeals(deals: readonly DealEntity[], query: string): readonly DealEntity[] {
  const lowerCaseQuery = query.toLowerCase();
  if (lowerCaseQuery === '') return deals;
  return deals.filter((deal) => dealMatchesQuery(deal, lowerCaseQuery));
}

/**
 * The dashboard's deals, the subset matching the search text, and the member record (completed
 * from the server when the stored copy is a placeholder). Search is local and never waits.
 */
export class DashboardBloc extends Bloc<DashboardEvent, DashboardState> {
  constructor(
    private readonly _dealUseCase: DealUseCase,
    private readonly _authUseCase: AuthUseCase,
  ) {
    super(new DashboardInitial());
    this.on(LoadDashboardData, (_event, emit) => this._onLoadDashboardData(emit));
    this.on(SearchDeals, (event, emit) => this._onSearchDeals(event, emit));
    this.on(ClearSearch, (_event, emit) => this._onClearSearch(emit));
    this.on(RefreshDashboard, (_event, emit) => this._onRefreshDashboard(emit));
  }

  get isDataLoaded(): boolean {
    return this.state instanceof DashboardLoaded;
  }

  private async _onLoadDashboardData(emit: Emit): Promise<void> {
    // Only a finished load stops another one. During DashboardLoading a second event starts a
    // second fetch, and after DashboardFailure this is how to try again.
    if (this.state instanceof DashboardLoaded) return;
    emit(new DashboardLoading());
    try {
      console.log('DashboardBloc: Loading dashboard data...');
      const deals = await this._dealUseCase.getAllDeals();
      console.log('DashboardBloc: Deals loaded, getting user details...');
      const user = await this._fetchMember();
      // A load ends without a query, so both lists are the same array.
      emit(new DashboardLoaded({ allDeals: deals, filteredDeals: deals, user, searchQuery: '' }));
      console.log('DashboardBloc: Dashboard data loaded successfully');
    } catch (error) {
      console.log(`DashboardBloc: Error loading dashboard data: ${textForm(error)}`);
      emit(new DashboardFailure(textForm(error)));
    }
  }

  /**
   * Must stay free of awaits: the state is read and replaced in one step, so no other handler can
   * change it in between.
   */
  private _onSearchDeals(event: SearchDeals, emit: Emit): void {
    const current = this.state;
    if (!(current instanceof DashboardLoaded)) return;
    // Always filtered from the whole list, never from the previous result.
    emit(
      current.copyWith({
        filteredDeals: filterDeals(current.allDeals, event.query),
        searchQuery: event.query,
      }),
    );
  }

  private _onClearSearch(emit: Emit): void {
    const current = this.state;
    if (!(current instanceof DashboardLoaded)) return;
    // The empty string does take effect in `copyWith`, whose `??` falls back to the old query only
    // for null or undefined.
    emit(current.copyWith({ filteredDeals: current.allDeals, searchQuery: '' }));
  }

  private async _onRefreshDashboard(emit: Emit): Promise<void> {
    // A list on screen stays there while the refresh runs.
    if (!(this.state instanceof DashboardLoaded)) emit(new DashboardLoading());
    try {
      console.log('DashboardBloc: Refreshing dashboard data...');
      const deals = await this._dealUseCase.getAllDeals();
      console.log('DashboardBloc: Deals refreshed, getting user details...');
      const user = await this._fetchMember();
      // Read after the waits, so a search typed meanwhile is applied to the fresh list.
      const current = this.state;
      // Any other state has no query to keep, as when the refresh began before anything was
      // loaded; the whole list is then shown.
      const searchQuery = current instanceof DashboardLoaded ? current.searchQuery : '';
      emit(
        new DashboardLoaded({
          allDeals: deals,
          filteredDeals: filterDeals(deals, searchQuery),
          user,
          searchQuery,
        }),
      );
    } catch (error) {
      // Replaces a list that was on screen, and its query with it. The next LoadDashboardData then
      // passes its guard and fetches again.
      emit(new DashboardFailure(textForm(error)));
    }
  }

  /** The stored member, or a fresh copy when it is incomplete; a failed refresh never fails the load. */
  private async _fetchMember(): Promise<UserEntity | null> {
    // Outside the try below, so an error while reading the stored record reaches the calling
    // handler and becomes DashboardFailure.
    const stored = await this._authUseCase.getCurrentUser();
    if (isCompleteMember(stored)) {
      console.log('DashboardBloc: User details already available, skipping API call');
      return stored;
    }
    console.log('DashboardBloc: User details incomplete, refreshing from API...');
    try {
      // Awaited inside the try so that a rejection is caught here. An answer of null is no error:
      // it is returned in place of the stored record.
      const refreshed = await this._authUseCase.refreshUserDetails();
      console.log('DashboardBloc: User details refreshed from API successfully');
      return refreshed;
    } catch (error) {
      console.log(
        `DashboardBloc: Failed to refresh user details from API, using local storage: ${textForm(error)}`,
      );
      // May be null, when nothing was stored; the dashboard is then shown without a member.
      return stored;
    }
  }
}
