import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { expect, type Page } from '@playwright/test';

const repositoryRoot = fileURLToPath(new URL('../../', import.meta.url));
const run = promisify(execFile);

export const STAFF_PASSWORD = 'counter-password-2025';

/** Runs `npm run staff -- …` (the built command) against the server's data folder. */
export async function staffCommand(
  server: { origin: string; dataDir: string },
  ...args: string[]
): Promise<string> {
  const { stdout } = await run(
    process.execPath,
    [join(repositoryRoot, 'server/dist/console/staffCli.js'), ...args],
    { env: { ...process.env, DATA_DIR: server.dataDir, PUBLIC_URL: server.origin } },
  );
  return stdout;
}

/** Makes a staff account, opens its set-up link, chooses the password and signs in. */
export async function staffSignedIn(
  page: Page,
  server: { origin: string; dataDir: string },
  email: string,
  role: 'admin' | 'merchant',
  merchant?: string,
): Promise<void> {
  const printed = await staffCommand(
    server,
    'add',
    email,
    '--role',
    role,
    ...(merchant === undefined ? [] : ['--merchant', merchant]),
  );
  const link = /(http\S+\/console\/setup#\S+)/.exec(printed)?.[1];
  if (link === undefined) throw new Error(`no set-up link in: ${printed}`);
  await setUpThroughLink(page, link);
  await signInAs(page, email);
  await expect(page.getByRole('heading', { name: 'Check a voucher' })).toBeVisible();
}

/** Opens a set-up link and chooses the password, typed key by key. */
export async function setUpThroughLink(
  page: Page,
  link: string,
  password = STAFF_PASSWORD,
): Promise<void> {
  await page.goto(link);
  await page.getByLabel('New password', { exact: true }).pressSequentially(password);
  await page.getByLabel('New password again').pressSequentially(password);
  await page.getByRole('button', { name: 'Set password' }).click();
  await expect(page.getByText('Your password is set. You can sign in now.')).toBeVisible();
  await page.getByRole('button', { name: 'Go to sign-in' }).click();
}

/** Signs in on the console's sign-in page. */
export async function signInAs(
  page: Page,
  email: string,
  password = STAFF_PASSWORD,
): Promise<void> {
  await page.getByLabel('E-mail address').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** Looks a voucher up at the counter by its code as typed. */
export async function findVoucher(page: Page, code: string): Promise<void> {
  await page.getByLabel('Voucher code').fill(code);
  await page.getByRole('button', { name: 'Find' }).click();
}
