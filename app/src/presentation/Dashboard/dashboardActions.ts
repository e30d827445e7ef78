import { DealModel } from '../../data/models/deal_model';
import type { DealEntity } from '../../domain/entities/deal_entity';
import type { DashboardBloc } from '../bloc/dashboard/DashboardBloc';
import { ClearSearch, LoadDashboardData, RefreshDashboard } from '../bloc/dashboard/DashboardEvent';
import { DashboardLoaded } from '../bloc/dashboard/DashboardState';
import { AppNavigation } from '../router/AppNavigation';
import type { RouteNavigator } from '../router/navigator/RouteNavigator';

/**
 * The dashboard's first events. A list already loaded stays on screen and is refreshed; the
 * search text of an earlier visit is dropped with it, because the field starts empty and the list
 * under it must show what the field says.
 */
export function _startDashboard(bloc: DashboardBloc): void {
  const state = bloc.state;
  if (state instanceof DashboardLoaded) {
    console.log('Dashboard: Data already loaded, checking if user details need refresh...');
    if (state.searchQuery !== '') bloc.add(new ClearSearch());
    bloc.add(new RefreshDashboard());
  } else {
    bloc.add(new LoadDashboardData());
  }
}

/**
 * Opens a deal's page: its position in the whole list (never in the filtered one), with the whole
 * list handed over in the JSON form the deal pages read by key.
 */
export function _openDeal(
  navigator: RouteNavigator,
  allDeals: readonly DealEntity[],
  deal: DealEntity,
): void {
  const indexPass = allDeals.indexOf(deal);
  if (indexPass < 0) return;
  const deals = allDeals.map((each) => DealModel.fromEntity(each).toJson());
  AppNavigation.toCardDetails(navigator, deals, indexPass);
}
