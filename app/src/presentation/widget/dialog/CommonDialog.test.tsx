/*
 * Tests the sign-in dialogs and the confirmation dialog through a rendered NavigatorView, so that
 * showing, tapping and popping go through a real RouteNavigator. Calls that change the stack while
 * a dialog is involved are wrapped in act, which lets React draw the result before the assertions.
 * The loading flag lives in the CommonDialog module and outlasts both the navigator and cleanup,
 * so a test that shows the loading dialog has to end with the flag cleared.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '../../router/navigator/NavigatorView';
import { RouteNavigator } from '../../router/navigator/RouteNavigator';
import { CommonDialog } from './CommonDialog';
import { showConfirmationDialog } from './ConfirmationDialog';

/**
 * An empty table matches no location, so the tests need no real screens.
 */
const router = { routes: [], errorPage: (location: string) => <p>page {location}</p> };

/**
 * Starts a fresh stack holding just '/login', so nothing can be popped until a test pushes a page
 * or opens a dialog.
 */
function show() {
  const navigator = new RouteNavigator('/login');
  render(<NavigatorView navigator={navigator} router={router} />);
  return navigator;
}

afterEach(() => {
  cleanup();
});

describe('CommonDialog loading dialog', () => {
  it('show, show, hide: one dialog, then none, and the flag ends cleared', () => {
    const navigator = show();
    act(() => {
      CommonDialog.showLoadingDialog(navigator);
      // Returns at once, because the first call set the flag before opening its dialog.
      CommonDialog.showLoadingDialog(navigator);
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByText('Logging in...')).toBeTruthy();
    expect(CommonDialog.isLoadingDialogShowing).toBe(true);
    act(() => CommonDialog.hideLoadingDialog(navigator));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(CommonDialog.isLoadingDialogShowing).toBe(false);
    expect(navigator.location).toBe('/login');
  });

  it('hide without show pops nothing, not even the page', () => {
    const navigator = show();
    void navigator.push('/dashboard');
    // Two pages are on the stack, so canPop alone would allow a pop; the clear flag is what stops
    // it.
    act(() => CommonDialog.hideLoadingDialog(navigator));
    expect(navigator.location).toBe('/dashboard');
    expect(navigator.entries).toHaveLength(2);
  });

  it('refuses the system back and a tap outside', () => {
    const navigator = show();
    act(() => CommonDialog.showLoadingDialog(navigator));
    act(() => navigator.systemBack());
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog', { name: 'Logging in' })).toBeTruthy();
    // Clears the shared flag; left set, it would make the next test's showLoadingDialog return
    // without a dialog.
    act(() => CommonDialog.hideLoadingDialog(navigator));
  });

  it('left set when a replacement removed the dialog, it shows nothing until a hide pops', () => {
    const navigator = show();
    act(() => CommonDialog.showLoadingDialog(navigator));
    act(() => navigator.go('/dashboard'));
    act(() => CommonDialog.showLoadingDialog(navigator));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Nothing to pop: the flag stays set.
    act(() => CommonDialog.hideLoadingDialog(navigator));
    expect(CommonDialog.isLoadingDialogShowing).toBe(true);
    // A second entry makes canPop true, so the next hide gets past its check, pops this page and
    // clears the flag for later tests.
    void navigator.push('/favorites');
    act(() => CommonDialog.hideLoadingDialog(navigator));
    expect(CommonDialog.isLoadingDialogShowing).toBe(false);
    expect(navigator.location).toBe('/dashboard');
  });
});

describe('CommonDialog message dialogs', () => {
  it.each([
    {
      open: (n: RouteNavigator) =>
        CommonDialog.showErrorDialog(n, 'Exception: Invalid email or password'),
      title: 'Login Error',
      body: 'Exception: Invalid email or password',
    },
    {
      open: (n: RouteNavigator) => CommonDialog.showSuccessDialog(n),
      title: 'Success',
      body: 'Login successful! Redirecting to dashboard...',
    },
  ])('$title: title, message, OK closes it, a tap outside does not', ({ open, title, body }) => {
    const navigator = show();
    act(() => open(navigator));
    const dialog = screen.getByRole('alertdialog', { name: title });
    expect(dialog.textContent).toContain(body);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Only '/login' is left, so OK removed the dialog and nothing more.
    expect(navigator.canPop).toBe(false);
  });

  it('an empty message shows the title, an empty body and OK', () => {
    const navigator = show();
    act(() => CommonDialog.showErrorDialog(navigator, ''));
    const dialog = screen.getByRole('alertdialog', { name: 'Login Error' });
    // DialogMessage draws its paragraph even for an empty string, so the element exists with no
    // text.
    expect(dialog.querySelector('p')?.textContent).toBe('');
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  });
});

describe('showConfirmationDialog', () => {
  it.each([
    { press: 'Confirm', answer: true },
    { press: 'Cancel', answer: false },
    { press: 'barrier', answer: false },
  ])('$press answers $answer', async ({ press, answer }) => {
    const navigator = show();
    // Starts as the opposite of the expected answer, so the test can't pass on this initial
    // promise: for 'Confirm' it begins as false.
    let result: Promise<boolean> = Promise.resolve(!answer);
    // The braces keep the promise from being returned to act, which would otherwise wait for an
    // answer that comes only after the click below.
    act(() => {
      result = showConfirmationDialog(navigator, {
        title: 'Exit Application',
        message: 'Do you really want to exit the application?',
      });
    });
    expect(screen.getByRole('alertdialog', { name: 'Exit Application' })).toBeTruthy();
    // A tap outside presses neither button; showConfirmationDialog compares the result with true,
    // so any other outcome reads as false.
    if (press === 'barrier') fireEvent.click(screen.getByTestId('dialog-barrier'));
    else fireEvent.click(screen.getByRole('button', { name: press }));
    await expect(result).resolves.toBe(answer);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
