import { describe, expect, it, vi } from 'vitest';
import { DealEntity, MerchantEntity } from '../../domain/entities/deal_entity';
import type { DashboardBloc } from '../bloc/dashboard/DashboardBloc';
import { ClearSearch, LoadDashboardData, RefreshDashboard } from '../bloc/dashboard/DashboardEvent';
import {
  DashboardFailure,
  DashboardLoaded,
  type DashboardState,
} from '../bloc/dashboard/DashboardState';
import { RouteNavigator } from '../router/navigator/RouteNavigator';
import { _openDeal, _startDashboard } from './dashboardActions';

function deal(id: string, name: string): DealEntity {
  return new DealEntity({
    id,
    title: `Deal ${id}`,
    subTitle: 'sub',
    description: 'about',
    oldPrice: 200,
    discountedPrice: 150,
    merchant: new MerchantEntity({
      id: `m${id}`,
      name,
      description: 'shop',
      photo: null,
      location: null,
    }),
  });
}

/**
 * Holds just the two members _startDashboard touches, hence the double cast. The add spy is
 * returned too, so a test can read the events in the order they were sent.
 */
function blocIn(state: DashboardState) {
  const add = vi.fn();
  return { bloc: { state, add } as unknown as DashboardBloc, add };
}

/**
 * Deals 1 and 3 share a merchant name on purpose: finding the third deal by that name would give
 * position 0 instead of 2.
 */
const deals = [deal('1', 'Kape'), deal('2', 'Lola'), deal('3', 'Kape'), deal('4', 'Hiwa')];

describe('_startDashboard', () => {
  it.each([
    ['nothing loaded', new DashboardFailure('x'), [LoadDashboardData]],
    [
      'a list without a query',
      new DashboardLoaded({ allDeals: deals, filteredDeals: deals, user: null, searchQuery: '' }),
      [RefreshDashboard],
    ],
    [
      'a list still filtered by an earlier visit',
      new DashboardLoaded({ allDeals: deals, filteredDeals: [], user: null, searchQuery: 'Kape' }),
      [ClearSearch, RefreshDashboard],
    ],
  ])('%s', (_name, state, expected) => {
    const { bloc, add } = blocIn(state);
    _startDashboard(bloc);
    // Compares the classes of the events, in order: a leftover query must be cleared before the
    // refresh is asked for.
    expect(add.mock.calls.map(([event]) => (event as object).constructor)).toEqual(expected);
  });
});

describe('_openDeal', () => {
  it('opens the deal at its place in the whole list and hands the whole list over as JSON', () => {
    const navigator = new RouteNavigator('/dashboard');
    // Must be the very object from the list, since _openDeal finds it with indexOf, which compares
    // by identity.
    const third = deals[2] as DealEntity;
    _openDeal(navigator, deals, third);
    expect(navigator.location).toBe('/card-details/2');
    // Plain JSON rather than entities, so the nested merchant is compared as an object with its
    // null fields kept.
    const extra = navigator.topPage.extra as Record<string, unknown>[];
    expect(extra).toHaveLength(4);
    expect(extra[2]).toEqual({
      id: '3',
      title: 'Deal 3',
      subTitle: 'sub',
      description: 'about',
      oldPrice: 200,
      discountedPrice: 150,
      merchant: { id: 'm3', name: 'Kape', description: 'shop', photo: null, location: null },
    });
  });

  it('does nothing for a deal that is not in the list', () => {
    const navigator = new RouteNavigator('/dashboard');
    // A newly built deal gives indexOf -1, and _openDeal returns before navigating.
    _openDeal(navigator, deals, deal('9', 'Gone'));
    expect(navigator.location).toBe('/dashboard');
  });
});
