/*
 * Renders the whole app, and the sign-up route on its own, with real blocs over fake use cases.
 * fakeRegistry takes the place of the service resolver and notes what is asked for, so the tests
 * can tell when a bloc is created, how many there are and whether the sign-in check ran. Browser
 * history is left unbound and each MyApp test names its starting location.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider, useBloc } from '../core/bloc/BlocProvider';
import type { ServiceKey } from '../core/di/ServiceRegistry';
import type { AuthUseCase } from '../domain/usecases/AuthUseCase';
import type { DealUseCase } from '../domain/usecases/DealUseCase';
import { AuthBloc } from './bloc/auth/AuthBloc';
import { AuthAuthenticated, AuthUnauthenticated } from './bloc/auth/AuthState';
import { DashboardBloc } from './bloc/dashboard/DashboardBloc';
import { fakeOf } from '../testing/fakeOf';
import { makeUser } from '../testing/fixtures';
import { MyApp } from './MyApp';
import { SignupCleanRoute } from './router/SignupCleanRoute';
import { ServiceResolverContext, type ServiceResolver } from './ServiceResolverContext';

/**
 * A resolver that builds real `AuthBloc`s over a fake use case and records every request; the
 * dashboard's holder gets an empty deal list.
 */
function fakeRegistry(useCase: Partial<AuthUseCase>) {
  // Names in the order asked for, repeats included; blocs below keeps the AuthBlocs themselves, so
  // a test can look at their state later.
  const requested: string[] = [];
  const blocs: AuthBloc[] = [];
  const resolve = (<T,>(key: ServiceKey<T>): T => {
    requested.push(key.name);
    // The key is widened to unknown because its type parameter T cannot be compared directly with
    // a concrete class.
    if ((key as unknown) === DashboardBloc) {
      const deals = fakeOf<DealUseCase>('DealUseCase', { getAllDeals: async () => [] });
      return new DashboardBloc(deals, fakeOf<AuthUseCase>('AuthUseCase', useCase)) as T;
    }
    // Any other service fails the test at once, so a new dependency of these screens shows up by
    // name.
    if ((key as unknown) !== AuthBloc) throw new Error(`${key.name} was not expected`);
    // A new bloc per request, never a cached one. Sharing is therefore the work of the providers,
    // and a second entry in blocs means a second request.
    const bloc = new AuthBloc(fakeOf<AuthUseCase>('AuthUseCase', useCase));
    blocs.push(bloc);
    return bloc as T;
  }) as ServiceResolver;
  return { resolve, requested, blocs };
}

beforeEach(() => {
  // Silences the logging; the afterEach below puts the real console.log back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MyApp', () => {
  // An unknown path leads to a page that reads no bloc, so an empty request list shows that the
  // providers create theirs only on first use.
  it('creates no state holder before a screen reads one', async () => {
    const registry = fakeRegistry({});
    render(
      <MyApp resolve={registry.resolve} initialLocation="/nowhere" bindBrowserHistory={false} />,
    );
    expect(await screen.findByText('Page not found: /nowhere')).toBeTruthy();
    expect(registry.requested).toEqual([]);
  });

  it('sends CheckAuthStatus to the shared AuthBloc as soon as the login screen reads it', async () => {
    const isLoggedIn = vi.fn(async () => false);
    const registry = fakeRegistry({ isLoggedIn });
    render(
      <MyApp resolve={registry.resolve} initialLocation="/login" bindBrowserHistory={false} />,
    );
    expect(await screen.findByRole('heading', { name: 'Welcome Back' })).toBeTruthy();
    // Exactly one request: the login screen shares a single AuthBloc and does not touch the
    // dashboard's.
    expect(registry.requested).toEqual(['AuthBloc']);
    // The check is asynchronous, so the heading can be on screen before the bloc has its answer.
    await waitFor(() => expect(registry.blocs[0]?.state).toBeInstanceOf(AuthUnauthenticated));
    expect(isLoggedIn).toHaveBeenCalledOnce();
    // A quiet login screen: no dialog for a member who is not signed in.
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('with a stored sign-in the login screen shows success and opens the dashboard a second later', async () => {
    const registry = fakeRegistry({
      isLoggedIn: async () => true,
      getCurrentUser: async () => makeUser(),
    });
    render(
      <MyApp resolve={registry.resolve} initialLocation="/login" bindBrowserHistory={false} />,
    );
    expect(await screen.findByRole('alertdialog', { name: 'Success' })).toBeTruthy();
    expect(registry.blocs[0]?.state).toBeInstanceOf(AuthAuthenticated);
    // Queried without waiting, while the success dialog is still up: the dashboard must not have
    // opened yet. The next line then waits for it.
    expect(screen.queryByRole('heading', { name: 'KAV Vantor' })).toBeNull();
    expect(await screen.findByRole('heading', { name: 'KAV Vantor' })).toBeTruthy();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('SignupCleanRoute', () => {
  // Records the AuthBloc it sees at each render and draws nothing.
  function Reader({ seen }: { seen: AuthBloc[] }) {
    seen.push(useBloc(AuthBloc));
    return null;
  }

  it('gives each visit an AuthBloc of its own, not the shared one, without CheckAuthStatus', async () => {
    const isLoggedIn = vi.fn(async () => false);
    const registry = fakeRegistry({ isLoggedIn });
    const seen: AuthBloc[] = [];
    // Puts the sign-up route inside an outer AuthBloc provider, as the shared one would be.
    // Reading that outer bloc would call registry.resolve once more and leave an extra entry in
    // blocs.
    const visit = () => (
      <ServiceResolverContext.Provider value={registry.resolve}>
        <BlocProvider type={AuthBloc} create={() => registry.resolve(AuthBloc)}>
          <SignupCleanRoute>
            <Reader seen={seen} />
          </SignupCleanRoute>
        </BlocProvider>
      </ServiceResolverContext.Provider>
    );
    const first = render(visit());
    const firstWizardBloc = seen[0];
    first.unmount();
    // Lets work queued as a microtask by the unmount finish before the second visit starts.
    await Promise.resolve();
    render(visit());
    // The last entry rather than seen[1], because a Reader that renders more than once adds its
    // bloc again.
    const secondWizardBloc = seen[seen.length - 1];
    expect(firstWizardBloc).toBeInstanceOf(AuthBloc);
    expect(secondWizardBloc).not.toBe(firstWizardBloc);
    // Only the wizard's own holders were made: the shared slot was never read.
    expect(registry.blocs).toEqual([firstWizardBloc, secondWizardBloc]);
    // Leaving the sign-up route must close the bloc made for that visit.
    expect(firstWizardBloc?.isClosed).toBe(true);
    // The use case would be asked if CheckAuthStatus had been sent to either bloc.
    expect(isLoggedIn).not.toHaveBeenCalled();
  });
});

describe('theme', () => {
  it('installs the palette and the light theme as custom properties of the page', async () => {
    render(
      <MyApp resolve={fakeRegistry({}).resolve} initialLocation="/x" bindBrowserHistory={false} />,
    );
    // Lets effects and pending updates settle before the page's style is read.
    await act(async () => undefined);
    // The properties sit on the root element, outside the rendered container, so they are read
    // from the document itself.
    const style = document.documentElement.style;
    expect(style.getPropertyValue('--kav-color-primary')).toBe('#1E73BE');
    expect(style.getPropertyValue('--kav-scaffold-bg')).toBe('#FFFFFF');
    expect(document.documentElement.lang).toBe('en-US');
  });
});
