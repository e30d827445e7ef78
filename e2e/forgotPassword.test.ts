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

/** The four boxes hold the code's digits in order, and the boxes after it are empty. */
async function expectCodeBoxes(page: Page, code: string): Promise<void> {
  for (let index = 0; index < 4; index++) {
    await expect(codeBoxes(page).nth(index)).toHaveValue(code[index] ?? '');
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
    // Nothing lay beneath the screen and no one is signed in: back to the sign-in.
    await waitForRoute(page, '/login');

    // The old password no longer opens the account; the new one does.
    await page.goto('/login');
    await page.getByLabel('Email Address').fill(member.email);
    await page.getByLabel('Password', { exact: true }).fill(member.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Login Error' })).toBeVisible();
    await signInThroughLoginForm(page, { ...member, password: newPassword });
  });

  test('the mailed code is typed key by key, with or without a pause between keys', async ({
    page,
    member,
  }) => {
    await openForgotPassword(page);
    // The keyboard's Go key on the address moves on as "Continue" does.
    await emailField(page).fill(member.email);
    await emailField(page).press('Enter');
    await expect(stage(page, 2)).toBeInViewport({ ratio: 1 });
    const code = await latestCodeSentTo(member.email);

    await codeBoxes(page).first().click();
    await page.keyboard.type('1234');
    await expectCodeBoxes(page, '1234');
    // Backspace takes the digits away from the end, one per press, and typing goes on from there.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await expectCodeBoxes(page, '12');
    await expect(codeBoxes(page).nth(2)).toBeFocused();
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await expectCodeBoxes(page, '');
    await expect(codeBoxes(page).first()).toBeFocused();

    // The mailed code, a second between keys, as a member reading it off the mail types it.
    await page.keyboard.type(code, { delay: 250 });
    await expectCodeBoxes(page, code);
    const verify = page.waitForRequest((request) => request.url().endsWith('/verify-otp'));
    // The keyboard's Go key verifies, as "Verify" does.
    await page.keyboard.press('Enter');
    expect((await verify).postDataJSON()).toEqual({ otp: code });
    await expect(stage(page, 3)).toBeInViewport({ ratio: 1 });

    // Next on the new password goes to the confirmation; Go there submits.
    await page.getByRole('textbox', { name: 'New Password' }).click();
    await page.keyboard.type('Fresh-Start-77');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('textbox', { name: 'Confirm Password' })).toBeFocused();
    await page.keyboard.type('Fresh-Start-77');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alertdialog', { name: 'Account Updated' })).toBeVisible();
  });

  test('a code pasted or filled in whole lands in all four boxes, whichever box has the focus', async ({
    page,
  }) => {
    await page.route('**/api/v1/accounts/forgot-password', (route) =>
      route.fulfill({ json: { success: true, message: 'sent', id: 'handle' } }),
    );
    await openForgotPassword(page);
    await askForCode(page, 'member@members.example.org');
    await codeBoxes(page).first().click();
    await page.keyboard.type('12');
    // With "12" typed, the whole code pasted into the third box replaces it.
    await paste(page, codeBoxes(page).nth(2), '5678');
    await expectCodeBoxes(page, '5678');
    // Into the last box as well, with the spaces a mail may put between digits.
    await paste(page, codeBoxes(page).nth(3), ' 9 0 1 2 ');
    await expectCodeBoxes(page, '9012');
    // Autofill writes the whole code into the box that has the focus.
    await codeBoxes(page).nth(1).fill('3456');
    await expectCodeBoxes(page, '3456');
    // Fewer digits than a code go on from the box they land in.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
    await expectCodeBoxes(page, '');
    await paste(page, codeBoxes(page).first(), '78');
    await expectCodeBoxes(page, '78');
    await expect(codeBoxes(page).nth(2)).toBeFocused();
  });

  test('after "Resend" the member learns that earlier codes no longer work', async ({
    page,
    member,
  }) => {
    await openForgotPassword(page);
    await askForCode(page, member.email);
    const first = await latestCodeSentTo(member.email);
    await page.getByRole('button', { name: 'Resend' }).click();
    await expect(stage(page, 2).getByRole('status')).toHaveText(
      'We have sent you a new code. Earlier codes no longer work.',
    );
    const second = await latestCodeSentTo(member.email, 2);
    if (first !== second) {
      // The earlier code is refused.
      await codeBoxes(page).first().click();
      await page.keyboard.type(first);
      await page.getByRole('button', { name: 'Verify' }).click();
      await expect(stage(page, 2).getByRole('alert')).toHaveText('Invalid verification code');
      await expect(stage(page, 2).getByRole('status')).toBeHidden();
    }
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
