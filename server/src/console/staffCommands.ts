/*
 * Turns the words of a staff command line into calls on the staff account service and prints the
 * outcome. `runStaffCommand` passes the words to `run`, which checks them and makes one service
 * call; mistakes come back as thrown errors and become exit codes. Changes are made as
 * `STAFF_COMMAND`, so their audit entries carry no staff id and the rule that keeps a last admin
 * does not hold here.
 */
import type { Kysely } from 'kysely';
import type { Settings } from '../config.js';
import type { DatabaseSchema } from '../db/schema.js';
import { setupLink } from './services/setupLinks.js';
import {
  addStaffAccount,
  disableStaffAccount,
  enableStaffAccount,
  listStaffAccounts,
  resetStaffAccount,
  SETUP_LINK_LIFETIME_MS,
  STAFF_COMMAND,
  StaffAccountError,
  staffState,
} from './services/staffAccounts.js';

// npm run staff -- add EMAIL --role admin|merchant [--merchant NAME|ID] | list | disable EMAIL |
// enable EMAIL | reset EMAIL: staff accounts of the console, in the database the settings name.

const STAFF_USAGE = [
  'Usage:',
  '  npm run staff -- add EMAIL --role admin|merchant [--merchant NAME|ID]',
  '  npm run staff -- list',
  '  npm run staff -- disable EMAIL',
  '  npm run staff -- enable EMAIL',
  '  npm run staff -- reset EMAIL',
].join('\n');

class UsageError extends Error {}

/**
 * Null means the option is absent. A following word that starts with "--" counts as a missing
 * value, so `--merchant --role admin` fails instead of taking "--role" as the merchant.
 */
function optionValue(args: readonly string[], name: string): string | null {
  const index = args.indexOf(name);
  if (index === -1) return null;
  const value = args[index + 1];
  if (value === undefined || value.startsWith('--')) throw new UsageError(`${name} needs a value`);
  return value;
}

function publicOrigin(settings: Settings): string {
  return (
    settings.publicUrl ??
    `${settings.tlsCertFile === null ? 'http' : 'https'}://${settings.host}:${settings.port}`
  );
}

/**
 * The database keeps only the token's hash, so a link lost after this printout can't be shown
 * again; `reset` issues a new one.
 */
function printLink(settings: Settings, email: string, token: string): void {
  const hours = SETUP_LINK_LIFETIME_MS / 3_600_000;
  console.log(`Set-up link for ${email} (valid for ${hours} hours, works once):`);
  console.log(setupLink(publicOrigin(settings), token));
}

const STATE_TEXT = {
  active: 'active',
  waiting: 'waiting for set-up',
  disabled: 'disabled',
} as const;

/**
 * The address must directly follow the command: `add --role admin EMAIL` is refused, because
 * "--role" stands in its place.
 */
function needsEmail(command: string, email: string | undefined): string {
  if (email === undefined || email.startsWith('--')) throw new UsageError(`${command} needs EMAIL`);
  return email;
}

async function run(
  db: Kysely<DatabaseSchema>,
  settings: Settings,
  args: readonly string[],
  now: number,
): Promise<void> {
  const [command, given] = args;
  switch (command) {
    case 'add': {
      const email = needsEmail(command, given);
      const role = optionValue(args, '--role');
      // A missing `--role` is null and is refused here too; past this check the type is narrowed
      // to the two roles.
      if (role !== 'admin' && role !== 'merchant')
        throw new UsageError('--role must be admin or merchant');
      const { token } = await addStaffAccount(
        db,
        { email, role, merchant: optionValue(args, '--merchant') },
        STAFF_COMMAND,
        now,
      );
      printLink(settings, email, token);
      return;
    }
    case 'list': {
      const accounts = await listStaffAccounts(db);
      if (accounts.length === 0) console.log('No staff accounts yet');
      for (const account of accounts) {
        const role =
          account.role === 'admin' ? 'admin' : `merchant staff of ${account.merchant_name ?? '?'}`;
        console.log(`${account.email_address}\t${role}\t${STATE_TEXT[staffState(account)]}`);
      }
      return;
    }
    case 'disable': {
      const email = needsEmail(command, given);
      await disableStaffAccount(db, { email }, STAFF_COMMAND, now);
      console.log(`${email} is disabled; its sessions have ended`);
      return;
    }
    case 'enable': {
      const email = needsEmail(command, given);
      await enableStaffAccount(db, { email }, STAFF_COMMAND, now);
      console.log(`${email} is enabled and may sign in again`);
      return;
    }
    case 'reset': {
      const email = needsEmail(command, given);
      const { account, token } = await resetStaffAccount(db, { email }, STAFF_COMMAND, now);
      console.log(`${email} must choose a new password; its sessions have ended`);
      // The new link alone would not be enough: `checkStaffCredentials` turns a disabled account
      // away even with the right password.
      if (account.disabled_at !== null)
        console.log(`${email} stays disabled: npm run staff -- enable ${email} lets it sign in`);
      printLink(settings, email, token);
      return;
    }
    default:
      throw new UsageError(
        command === undefined ? 'a command is needed' : `unknown command ${command}`,
      );
  }
}

/** Runs one command; answers the process's exit code. */
export async function runStaffCommand(
  db: Kysely<DatabaseSchema>,
  settings: Settings,
  args: readonly string[],
  now: number,
): Promise<number> {
  try {
    await run(db, settings, args, now);
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      console.error(`${error.message}\n${STAFF_USAGE}`);
      return 2;
    }
    if (error instanceof StaffAccountError) {
      console.error(error.message);
      return 1;
    }
    // Anything else, such as a database failure, is no mistake of the person typing and goes on to
    // the caller.
    throw error;
  }
}
