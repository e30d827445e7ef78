import type { Kysely } from 'kysely';
import type { Settings } from '../config.js';
import type { DatabaseSchema, StaffRole } from '../db/schema.js';
import {
  addStaffAccount,
  disableStaffAccount,
  listStaffAccounts,
  resetStaffAccount,
  SETUP_LINK_LIFETIME_MS,
  StaffAccountError,
} from './services/staffAccounts.js';

// npm run staff -- add EMAIL --role admin|merchant [--merchant NAME] | list | disable EMAIL |
// reset EMAIL: staff accounts of the console, in the database the settings name.

export const STAFF_USAGE = [
  'Usage:',
  '  npm run staff -- add EMAIL --role admin|merchant [--merchant NAME]',
  '  npm run staff -- list',
  '  npm run staff -- disable EMAIL',
  '  npm run staff -- reset EMAIL',
].join('\n');

class UsageError extends Error {}

function optionValue(args: readonly string[], name: string): string | null {
  const index = args.indexOf(name);
  if (index === -1) return null;
  const value = args[index + 1];
  if (value === undefined || value.startsWith('--')) throw new UsageError(`${name} needs a value`);
  return value;
}

function setupLink(settings: Settings, token: string): string {
  const origin =
    settings.publicUrl ??
    `${settings.tlsCertFile === null ? 'http' : 'https'}://${settings.host}:${settings.port}`;
  return `${origin.replace(/\/+$/, '')}/console/setup#${token}`;
}

function printLink(settings: Settings, email: string, token: string): void {
  const hours = SETUP_LINK_LIFETIME_MS / 3_600_000;
  console.log(`Set-up link for ${email} (valid for ${hours} hours, works once):`);
  console.log(setupLink(settings, token));
}

/** Runs one command; answers the process's exit code. */
export async function runStaffCommand(
  db: Kysely<DatabaseSchema>,
  settings: Settings,
  args: readonly string[],
  now: number,
): Promise<number> {
  const [command, email] = args;
  try {
    switch (command) {
      case 'add': {
        if (email === undefined || email.startsWith('--')) throw new UsageError('add needs EMAIL');
        const role = optionValue(args, '--role');
        if (role !== 'admin' && role !== 'merchant')
          throw new UsageError('--role must be admin or merchant');
        const token = await addStaffAccount(
          db,
          { email, role: role as StaffRole, merchantName: optionValue(args, '--merchant') },
          now,
        );
        printLink(settings, email, token);
        return 0;
      }
      case 'list': {
        const accounts = await listStaffAccounts(db);
        if (accounts.length === 0) console.log('No staff accounts yet');
        for (const account of accounts) {
          const state =
            account.disabled_at !== null
              ? 'disabled'
              : account.password_hash === null
                ? 'waiting for set-up'
                : 'active';
          const role =
            account.role === 'admin'
              ? 'admin'
              : `merchant staff of ${account.merchant_name ?? '?'}`;
          console.log(`${account.email_address}\t${role}\t${state}`);
        }
        return 0;
      }
      case 'disable':
        if (email === undefined) throw new UsageError('disable needs EMAIL');
        await disableStaffAccount(db, email, now);
        console.log(`${email} is disabled; its sessions have ended`);
        return 0;
      case 'reset': {
        if (email === undefined) throw new UsageError('reset needs EMAIL');
        const token = await resetStaffAccount(db, email, now);
        console.log(`${email} must choose a new password; its sessions have ended`);
        printLink(settings, email, token);
        return 0;
      }
      default:
        throw new UsageError(
          command === undefined ? 'a command is needed' : `unknown command ${command}`,
        );
    }
  } catch (error) {
    if (error instanceof UsageError) {
      console.error(`${error.message}\n${STAFF_USAGE}`);
      return 2;
    }
    if (error instanceof StaffAccountError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  }
}
