/*
 * Runs the registration wizard inside a navigator with a real `AuthBloc` over a faked use case.
 * The tests cover a list that fails to load, a drop-down after a failed validation, and the way to
 * the sign-in after success. `showWizard` must come first in each test: it fills the shared `bloc`
 * and `navigator`, through which a test then sends events and reads where the app has gone.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../core/bloc/BlocProvider';
import { ServerException } from '../../core/error/exceptions';
import {
  BusinessCategoryEntity,
  KavChapterEntity,
} from '../../domain/entities/registration_entity';
import type { AuthUseCase } from '../../domain/usecases/AuthUseCase';
import { fakeOf } from '../../testing/fakeOf';
import { RegistrationEntity } from '../../domain/entities/registration_entity';
import { AuthBloc } from '../bloc/auth/AuthBloc';
import { NavigateToPage, RegistrationSubmitted } from '../bloc/auth/AuthEvent';
import { NavigatorView } from '../router/navigator/NavigatorView';
import { RouteNavigator } from '../router/navigator/RouteNavigator';
import { SignupCleanBloc } from './SignupCleanBloc';

/**
 * Two entries, so a drop-down that also lists its hint has three options.
 */
const categories = [
  new BusinessCategoryEntity({ id: 'c1', category: 'Food and Beverage' }),
  new BusinessCategoryEntity({ id: 'c2', category: 'Retail' }),
];
/**
 * A complete registration that goes straight to the bloc, so the success test need not fill in the
 * four pages.
 */
const registration = new RegistrationEntity({
  firstName: 'Ana',
  middleName: 'Santos',
  lastName: 'Reyes',
  suffix: null,
  emailAddress: 'ana@example.org',
  password: 'Secret#123',
  occupation: '',
  birthday: '1990-05-17',
  businessEmployerName: '',
  businessCategoryId: 'c1',
  mobileNumber: '+639171234567',
  kavChapterId: 'k1',
  addressLine1: '12 Mabini Street',
  addressLine2: null,
  barangay: 'Poblacion',
  city: 'Makati',
  province: 'Metro Manila',
  postalCode: '1210',
  kavIdImagePath: 'picked/x/id.jpg',
});
const chapters = [new KavChapterEntity({ id: 'k1', chapter: 'KAV Cebu Chapter' })];

let bloc: AuthBloc;
let navigator: RouteNavigator;

/**
 * Both lists load by default. `useCase` is spread after them, so a test names only the calls it
 * wants to answer differently.
 */
function showWizard(useCase: Partial<AuthUseCase>) {
  bloc = new AuthBloc(
    fakeOf<AuthUseCase>('AuthUseCase', {
      getBusinessCategories: async () => categories,
      getKavChapters: async () => chapters,
      ...useCase,
    }),
  );
  navigator = new RouteNavigator('/signup-clean');
  const router = {
    routes: [
      {
        path: '/signup-clean',
        name: 'signupClean',
        transition: 'slide' as const,
        // The provider gets the bloc the test already holds, which lets the test watch it close
        // along with the route.
        build: () => (
          <BlocProvider type={AuthBloc} create={() => bloc}>
            <SignupCleanBloc />
          </BlocProvider>
        ),
      },
      {
        path: '/login',
        name: 'login',
        transition: 'slide' as const,
        build: () => <p>login page</p>,
      },
    ],
    errorPage: (location: string) => <p>nothing at {location}</p>,
  };
  render(<NavigatorView navigator={navigator} router={router} />);
}

/**
 * Waits 20 ms of real time inside `act`, so that pending promises and short timers run and React
 * applies their updates before the next expectation.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
/**
 * `hidden: true` is needed because pages out of view are hidden from the accessibility tree, where
 * a role query would miss them.
 */
const page = (name: string) => screen.getByRole('region', { name, hidden: true });

beforeEach(() => {
  // Keeps the wizard's log lines out of the test output; the spy is taken away again after each
  // test.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SignupCleanBloc', () => {
  it('a list that cannot be loaded is named in the error dialog; the other list still fills', async () => {
    showWizard({
      getKavChapters: async () => {
        throw new ServerException('Failed to fetch KAV chapters');
      },
    });
    const dialog = await screen.findByRole('alertdialog', { name: 'Error' });
    expect(dialog.textContent).toContain(
      'Failed to load registration data: Failed to fetch KAV chapters',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Labels find the fields of pages not shown (those are hidden from the accessibility tree).
    const categoryList = screen.getByLabelText('Business Category');
    // The hint and the two categories make three; the chapter list below, whose load failed, has
    // its hint alone.
    expect(within(categoryList).getAllByRole('option', { hidden: true })).toHaveLength(3);
    const chapterList = screen.getByLabelText('KAV Chapter');
    expect(within(chapterList).getAllByRole('option', { hidden: true })).toHaveLength(1);
  });

  it('after a failed validation of page 2 the drop-down still lists every category', async () => {
    showWizard({});
    // The categories must be there before the validation, or a list lost by it could not be told
    // from one still loading.
    await waitFor(() =>
      expect(
        within(screen.getByLabelText('Business Category')).getAllByRole('option', { hidden: true }),
      ).toHaveLength(3),
    );
    // Pages count from 0, so 2 is the business page. The event jumps there without passing the
    // checks of the pages before it.
    act(() => bloc.add(new NavigateToPage(2)));
    await settle();
    // No category has been chosen, so this press must fail the validation and bring the message
    // expected below.
    fireEvent.click(within(page('Business Information')).getByRole('button', { name: 'Next' }));
    await settle();
    const business = page('Business Information');
    expect(within(business).getByText('Please select a business category')).toBeTruthy();
    const list = within(business).getByLabelText('Business Category');
    expect(
      within(list)
        .getAllByRole('option', { hidden: true })
        .map((option) => option.textContent),
    ).toEqual(['Select your business category', 'Food and Beverage', 'Retail']);
  });

  it('"Continue to Login" opens the sign-in and the wizard\'s bloc goes with the page', async () => {
    showWizard({
      register: async () => ({ success: true, message: 'Registration successful', userId: 'm1' }),
    });
    await settle();
    // Skips the wizard's own checks: what is tested is how the page answers the bloc's success
    // state.
    act(() => bloc.add(new RegistrationSubmitted(registration)));
    const dialog = await screen.findByRole('alertdialog', { name: 'Registration Successful' });
    // Not dismissed by a tap outside.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Continue to Login' }));
    await settle();
    expect(navigator.location).toBe('/login');
    // One entry means the sign-in took the wizard's place instead of lying on top of it, so there
    // is no way back to the finished form.
    expect(navigator.entries).toHaveLength(1);
    expect(bloc.isClosed).toBe(true);
  });
});
