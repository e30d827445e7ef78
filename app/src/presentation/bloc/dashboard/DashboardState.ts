import type { DealEntity } from '../../../domain/entities/deal_entity';
import type { UserEntity } from '../../../domain/entities/user_entity';

/** Base of every state `DashboardBloc` emits. */
export abstract class DashboardState {}

export class DashboardInitial extends DashboardState {}

export class DashboardLoading extends DashboardState {}

export interface DashboardContent {
  /** Every deal fetched, in server order. */
  readonly allDeals: readonly DealEntity[];
  /** The deals of `allDeals` that match `searchQuery`, in the same order; all of them without a query. */
  readonly filteredDeals: readonly DealEntity[];
  readonly user: UserEntity | null;
  /** As typed; "" when there is no query. */
  readonly searchQuery: string;
}

export class DashboardLoaded extends DashboardState implements DashboardContent {
  readonly allDeals: readonly DealEntity[];
  readonly filteredDeals: readonly DealEntity[];
  readonly user: UserEntity | null;
  readonly searchQuery: string;

  constructor(content: DashboardContent) {
    super();
    this.allDeals = content.allDeals;
    this.filteredDeals = content.filteredDeals;
    this.user = content.user;
    this.searchQuery = content.searchQuery;
  }

  /** The same deals and member with another filtered list and query. */
  copyWith(changes: {
    filteredDeals?: readonly DealEntity[];
    searchQuery?: string;
  }): DashboardLoaded {
    return new DashboardLoaded({
      allDeals: this.allDeals,
      filteredDeals: changes.filteredDeals ?? this.filteredDeals,
      user: this.user,
      searchQuery: changes.searchQuery ?? this.searchQuery,
    });
  }
}

export class DashboardFailure extends DashboardState {
  constructor(readonly message: string) {
    super();
  }
}
