/*
 * Tests the profile page through the app's router and a DrawerBloc built over a fake use case. The
 * setup before each test fills `stored`, and the fake reads that variable at every call, so a test
 * changes the member by assigning it before or after the page opens. The bloc stays in a shared
 * variable too, which lets a test ask for another load from outside the page and compare the
 * bloc's state with what is drawn.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../core/bloc/BlocProvider';
import type { UserEntity } from '../../domain/entities/user_entity';
import type { DrawerUseCase } from '../../domain/usecases/DrawerUseCase';
import { fakeOf } from '../../testing/fakeOf';
import { makeUser } from '../../testing/fixtures';
import { DrawerBloc } from '../bloc/drawer/DrawerBloc';
import { LoadDrawerData } from '../bloc/drawer/DrawerEvent';
import { DrawerLoaded } from '../bloc/drawer/DrawerState';
import { AppRouter } from '../router/AppRouter';
import { NavigatorView } from '../router/navigator/NavigatorView';
import { RouteNavigator } from '../router/navigator/RouteNavigator';
import { ServiceResolverContext, type ServiceResolver } from '../ServiceResolverContext';

let stored: UserEntity | null;
let bloc: DrawerBloc;
let useCase: DrawerUseCase;
let navigator: RouteNavigator;

/**
 * A zero timeout fires after the promise callbacks already queued, so the fake's replies get
 * through to the bloc first; act then applies the renders they cause before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function showProfile() {
  navigator = new RouteNavigator('/profile');
  // Answers the fake use case whatever key is asked for, so a route that resolves another service
  // would get the wrong object here.
  const resolve = (() => useCase) as ServiceResolver;
  render(
    <ServiceResolverContext.Provider value={resolve}>
      <BlocProvider type={DrawerBloc} create={() => bloc}>
        <NavigatorView navigator={navigator} router={AppRouter.createRouter()} />
      </BlocProvider>
    </ServiceResolverContext.Provider>,
  );
  // The heading shows that the route has been drawn; the load the page requests on opening may
  // still be running, hence the settle after it.
  await screen.findByRole('heading', { name: 'Profile' });
  await settle();
}

const member = () => screen.getByRole('region', { name: 'Member' });
/**
 * Label and value are adjacent spans, so a card's text joins them without a space: "KAV Chapter"
 * and "Pasig" read "KAV ChapterPasig". Matching the start finds the card whatever its value.
 */
const card = (label: string) =>
  screen.getAllByRole('listitem').find((item) => item.textContent?.startsWith(label));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  stored = makeUser({ firstName: 'ana', lastName: 'cruz', suffix: 'jr' });
  useCase = fakeOf<DrawerUseCase>('DrawerUseCase', {
    getCurrentUser: async () => stored,
    refreshUserDetails: async () => null,
    buildProfileImageUrl: (name: string) => `https://kav.example/public/kav_id-upload/${name}`,
    loadImageBytes: async () => null,
  });
  bloc = new DrawerBloc(useCase);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Profile', () => {
  it('shows the member of the first load and keeps that copy through later loads', async () => {
    await showProfile();
    expect(within(member()).getByRole('heading', { name: 'ana cruz jr' })).toBeTruthy();
    expect(card('KAV Chapter')?.textContent).toBe('KAV ChapterPasig');
    expect(card('Secondary Address')?.textContent).toBe('Secondary AddressNo address available');
    expect(within(member()).getByRole('img', { name: 'Profile picture' }).getAttribute('src')).toBe(
      'https://kav.example/public/kav_id-upload/chapter-card.jpg?w=400',
    );

    // Takes effect with the next load, because the fake looks at `stored` only when called.
    stored = makeUser({ firstName: 'Other', lastName: 'Member', emailAddress: 'o@example.org' });
    act(() => bloc.add(new LoadDrawerData()));
    await settle();
    // The holder now reports the other member; the page keeps its copy.
    expect(bloc.state).toBeInstanceOf(DrawerLoaded);
    expect((bloc.state as DrawerLoaded).user.firstName).toBe('Other');
    expect(within(member()).getByRole('heading', { name: 'ana cruz jr' })).toBeTruthy();
    expect(within(member()).queryByText('o@example.org')).toBeNull();
  });

  it('without a member shows every fallback', async () => {
    // Must come before the page opens, since opening it already starts a load.
    stored = null;
    await showProfile();
    const header = member();
    expect(within(header).getByRole('heading', { name: 'Unknown User' })).toBeTruthy();
    expect(within(header).getByText('No email available')).toBeTruthy();
    expect(within(header).getByText('?')).toBeTruthy();
    expect(card('KAV Chapter')?.textContent).toBe('KAV ChapterNo chapter available');
    expect(card('Contact Number')?.textContent).toBe('Contact NumberNo mobile available');
  });

  it('the system back goes to the dashboard instead of popping', async () => {
    await showProfile();
    act(() => navigator.systemBack());
    expect(navigator.location).toBe('/dashboard');
  });
});
