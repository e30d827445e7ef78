import type { Page } from '@playwright/test';
import { expect, signInThroughLoginForm, test, waitForRoute } from './fixtures';
import { latestCodeSentTo } from './support/outbox';

const emailField = (page: Page) => page.getByRole('textbox', { name: 'QUON Email' });
const codeBoxes = (page: Page) =>
  page.getByRole('group', { name: 'Verification code' }).getByRole('textbox');
const stage = (page: Page, step: number) => page.getByRole('region', { name: `Step ${step} of 3` });

async function openForgotPassword(page: Page): Promise<void> {
  await page.goto('/forgot-password');
  await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
}

async function askForCode(page: Page, email: string): Promise<void> {
  await emailField(page).fill(email);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(stage(page, 2)).toBeInViewport({ ratio: 1 });
}

async function expectCodeBoxes(page: Page, code: string): Promise<void> {
  for (const [index, digit] of code.split('').entries()) {
    await expect(codeBoxes(page).nth(index)).toHaveValue(digit);
  }
}

/** Pastes text into an element as the clipboard would. */
async function paste(page: Page, selector: ReturnType<Page['locator']>, text: string) {
  await selector.focus();
  await selector.evaluate((element, value) => {
    const data = new DataTransfer();
    data.setData('text/plain', value);
    element.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, text);
}

test.describe('forgotten password', () => {
  test('a registered member resets the password with the mailed code', async ({ page, member }) => {
    await openForgotPassword(page);
    await askForCode(page, member.email);
    const code = await latestCodeSentTo(member.email);

    // A wrong code stays on stage 2 and says why; typing again clears the message.
    const wrong = code === '0000' ? '1111' : '0000';
    await codeBoxes(page).first().fill(wrong);
    await expectCodeBoxes(page, wrong);
    await page.getByRole('button', { name: 'Verify' }).click();
    const message = stage(page, 2).getByRole('alert');
    await expect(message).toHaveText('Invalid verification code');
    await expect(stage(page, 2)).toBeInViewport({ ratio: 1 });

    // A paste of four digits fills all four boxes.
    await paste(page, codeBoxes(page).first(), code);
    await expectCodeBoxes(page, code);
    await expect(message).toBeHidden();
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(stage(page, 3)).toBeInViewport({ ratio: 1 });

    const newPassword = 'Fresh-Start-77';
    await page.getByRole('textbox', { name: 'New Password' }).fill(newPassword);
    await page.getByRole('textbox', { name: 'Confirm Password' }).fill('Fresh-Start-78');
    await page.getByRole('button', { name: 'Submit' }).click();
    const mismatch = page.getByRole('alertdialog', { name: 'Password does not match' });
    await expect(mismatch).toContainText('Please make sure your passwords match.');
    await mismatch.getByRole('button', { name: 'Continue' }).click();
    await expect(mismatch).toBeHidden();

    await page.getByRole('textbox', { name: 'Confirm Password' }).fill(newPassword);
    await page.getByRole('button', { name: 'Submit' }).click();
    const updated = page.getByRole('alertdialog', { name: 'Account Updated' });
    await expect(updated).toContainText('Your account has been updated! Thank you.');
    await updated.getByRole('button', { name: 'Continue' }).click();
    // Nothing lay beneath the screen: going back opens the dashboard, as every back arrow does.
    await waitForRoute(page, '/dashboard');

    // The old password no longer opens the account; the new one does.
    await page.goto('/login');
    await page.getByLabel('Email Address').fill(member.email);
    await page.getByLabel('Password', { exact: true }).fill(member.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Login Error' })).toBeVisible();
    await signInThroughLoginForm(page, { ...member, password: newPassword });
  });

  test('an unknown address stays on stage 1 with the server message', async ({ page }) => {
    await openForgotPassword(page);
    await emailField(page).fill('nobody-here@members.example.org');
    await page.getByRole('button', { name: 'Continue' }).click();
    const message = stage(page, 1).getByRole('alert');
    await expect(message).toHaveText('No account uses this email address');
    await expect(stage(page, 1)).toBeInViewport({ ratio: 1 });
    await emailField(page).press('End');
    await emailField(page).press('Backspace');
    await expect(message).toBeHidden();
  });

  test('a lost connection says so instead of only ending the spinner', async ({ page }) => {
    await openForgotPassword(page);
    await page.route('**/api/v1/accounts/forgot-password', (route) =>
      route.abort('internetdisconnected'),
    );
    await emailField(page).fill('member@members.example.org');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(stage(page, 1).getByRole('alert')).toHaveText(
      'No connection to the server. Please check your internet connection and try again.',
    );
    await expect(page.getByRole('button', { name: 'Continue' })).toHaveText('Continue');
  });
});
