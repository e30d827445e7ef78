/** Base of every event `DashboardBloc` handles. */
export abstract class DashboardEvent {}

export class LoadDashboardData extends DashboardEvent {}

/** `query` is the search field's whole text as typed. */
export class SearchDeals extends DashboardEvent {
  constructor(readonly query: string) {
    super();
  }
}

export class ClearSearch extends DashboardEvent {}

export class RefreshDashboard extends DashboardEvent {}
