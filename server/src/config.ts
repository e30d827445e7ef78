import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SqliteSynchronous } from './db/openDatabase.js';
import type { MemberSessionMode } from './services/memberSessions.js';

/** Length the app requires of the request-token secret. */
export const REQUEST_TOKEN_SECRET_LENGTH = 30;

export interface RateLimitSettings {
  /** Requests allowed per client address and route within one window. */
  readonly max: number;
  readonly windowMs: number;
}

export interface Settings {
  readonly port: number;
  readonly host: string;
  /** Database file, uploads, development outbox and the generated secret live here. */
  readonly dataDir: string;
  /** PostgreSQL connection string; SQLite in `dataDir` when absent. */
  readonly databaseUrl: string | null;
  /** PostgreSQL connections of this process's pool at most (the catalogue listener is one more). */
  readonly databasePoolMax: number;
  readonly sqliteSynchronous: SqliteSynchronous;
  /** The secret shared with the app; generated into `dataDir` when absent (not in production). */
  readonly requestTokenSecret: string | null;
  /** Whether a request token counts only beside its member's session cookie. */
  readonly memberSessions: MemberSessionMode;
  readonly smtpUrl: string | null;
  readonly mailFrom: string;
  readonly tlsCertFile: string | null;
  readonly tlsKeyFile: string | null;
  /** The built app; `/` answers 503 while it is missing. */
  readonly appDist: string;
  /** The staff console's build, served at /console/. */
  readonly consoleDist: string;
  /** Where people reach this server; staff set-up links start with it. */
  readonly publicUrl: string | null;
  readonly programmeUrl: string | null;
  readonly supportUserId: string | null;
  readonly rateLimit: RateLimitSettings;
  /** Registrations allowed per client address within a window of their own. */
  readonly registrationRateLimit: RateLimitSettings;
  /** Proxy hops whose X-Forwarded-For is trusted (0: none). */
  readonly trustProxyHops: number;
  /** Origins of app pages served elsewhere that may call the members' API (none: same origin only). */
  readonly appOrigins: readonly string[];
  readonly seedDemo: boolean;
  readonly logLevel: string;
  readonly production: boolean;
}

export type SettingsResult =
  | { readonly ok: true; readonly settings: Settings }
  | { readonly ok: false; readonly problems: readonly string[] };

type Environment = Readonly<Record<string, string | undefined>>;

const serverPackageDir = fileURLToPath(new URL('..', import.meta.url));
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** Reads and checks every setting; each bad one yields one message that never shows its value. */
export function readSettings(env: Environment, cwd = process.cwd()): SettingsResult {
  const problems: string[] = [];
  const problem = (name: string, reason: string): null => {
    problems.push(`Setting ${name} ${reason}`);
    return null;
  };
  const text = (name: string): string | null => {
    const value = env[name];
    return value === undefined || value.trim() === '' ? null : value;
  };
  const wholeNumber = (name: string, fallback: number, min: number, max: number): number => {
    const value = text(name);
    if (value === null) return fallback;
    if (!/^\d+$/.test(value.trim()) || Number(value) < min || Number(value) > max) {
      problem(name, `must be a whole number from ${min} to ${max}`);
      return fallback;
    }
    return Number(value);
  };
  const address = (name: string, schemes: readonly string[]): string | null => {
    const value = text(name);
    if (value === null) return null;
    try {
      const url = new URL(value);
      if (schemes.includes(url.protocol)) return value;
    } catch {
      // reported below
    }
    return problem(
      name,
      `must be an address starting with ${schemes.map((scheme) => `${scheme}//`).join(' or ')}`,
    );
  };
  const path = (name: string, fallback: string | null): string | null => {
    const value = text(name);
    if (value === null) return fallback;
    return isAbsolute(value) ? value : resolve(cwd, value);
  };
  /** Origins (scheme, host and port, nothing more), comma-separated. */
  const origins = (name: string): string[] => {
    const value = text(name);
    if (value === null) return [];
    const list = value.split(',').map((each) => each.trim().replace(/\/$/, ''));
    const isOrigin = (each: string): boolean => {
      try {
        const url = new URL(each);
        return ['http:', 'https:'].includes(url.protocol) && url.origin === each;
      } catch {
        return false;
      }
    };
    if (list.every(isOrigin)) return list;
    problem(name, 'must list origins such as https://app.example.org, separated by commas');
    return [];
  };
  const flag = (name: string, fallback: boolean): boolean => {
    const value = text(name)?.toLowerCase();
    if (value === undefined) return fallback;
    if (['1', 'true', 'yes'].includes(value)) return true;
    if (['0', 'false', 'no'].includes(value)) return false;
    problem(name, 'must be true or false');
    return fallback;
  };

  // Read in the order the settings are documented, so the messages come in that order too.
  const production = env['NODE_ENV'] === 'production';
  const port = wholeNumber('PORT', 8080, 0, 65535);
  const host = text('HOST') ?? '127.0.0.1';
  const dataDir = path('DATA_DIR', null) ?? resolve(cwd, 'data');
  const databaseUrl = address('DATABASE_URL', ['postgres:', 'postgresql:']);
  const databasePoolMax = wholeNumber('DATABASE_POOL_MAX', 10, 1, 1000);
  const sqliteSynchronous = (text('SQLITE_SYNCHRONOUS') ?? 'FULL').toUpperCase();
  if (sqliteSynchronous !== 'FULL' && sqliteSynchronous !== 'NORMAL') {
    problem('SQLITE_SYNCHRONOUS', 'must be FULL or NORMAL');
  }
  const requestTokenSecret = text('REQUEST_TOKEN_SECRET');
  if (requestTokenSecret !== null && requestTokenSecret.length !== REQUEST_TOKEN_SECRET_LENGTH) {
    problem(
      'REQUEST_TOKEN_SECRET',
      `must be exactly ${REQUEST_TOKEN_SECRET_LENGTH} characters long`,
    );
  }
  if (requestTokenSecret === null && production) {
    problem(
      'REQUEST_TOKEN_SECRET',
      'is required in production (it is generated only for development)',
    );
  }
  const memberSessions = (text('MEMBER_SESSIONS') ?? 'required').toLowerCase();
  if (memberSessions !== 'required' && memberSessions !== 'optional') {
    problem('MEMBER_SESSIONS', 'must be required or optional');
  }
  const smtpUrl = address('SMTP_URL', ['smtp:', 'smtps:']);
  const mailFrom = text('MAIL_FROM') ?? 'KAV Vantor <no-reply@kav-vantor.invalid>';
  if (/[\r\n]/.test(mailFrom)) problem('MAIL_FROM', 'must be a single line');
  const tlsCertFile = path('TLS_CERT_FILE', null);
  const tlsKeyFile = path('TLS_KEY_FILE', null);
  if ((tlsCertFile === null) !== (tlsKeyFile === null)) {
    problem(
      tlsCertFile === null ? 'TLS_CERT_FILE' : 'TLS_KEY_FILE',
      'must be set together with the other TLS file',
    );
  }
  const appDist = path('APP_DIST', null) ?? resolve(serverPackageDir, '..', 'app', 'dist');
  const consoleDist =
    path('CONSOLE_DIST', null) ?? resolve(serverPackageDir, '..', 'console', 'dist');
  const publicUrl = address('PUBLIC_URL', ['https:', 'http:']);
  const programmeUrl = address('PROGRAMME_URL', ['https:', 'http:']);
  const supportUserId = text('SUPPORT_USER_ID');
  const rateLimit = {
    max: wholeNumber('RATE_LIMIT_MAX', 10, 1, 1_000_000),
    windowMs: wholeNumber('RATE_LIMIT_WINDOW_MS', 60_000, 1000, 86_400_000),
  };
  const registrationRateLimit = {
    max: wholeNumber('REGISTRATION_RATE_LIMIT_MAX', 10, 1, 1_000_000),
    windowMs: wholeNumber('REGISTRATION_RATE_LIMIT_WINDOW_MS', 3_600_000, 1000, 86_400_000),
  };
  const trustProxyHops = wholeNumber('TRUST_PROXY_HOPS', 0, 0, 10);
  const appOrigins = origins('APP_ORIGINS');
  const seedDemo = flag('SEED_DEMO', true);
  const logLevel = text('LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.includes(logLevel))
    problem('LOG_LEVEL', `must be one of ${LOG_LEVELS.join(', ')}`);

  const settings: Settings = {
    port,
    host,
    dataDir,
    databaseUrl,
    databasePoolMax,
    sqliteSynchronous: sqliteSynchronous === 'NORMAL' ? 'NORMAL' : 'FULL',
    requestTokenSecret,
    memberSessions: memberSessions === 'optional' ? 'optional' : 'required',
    smtpUrl,
    mailFrom,
    tlsCertFile,
    tlsKeyFile,
    appDist,
    consoleDist,
    publicUrl,
    programmeUrl,
    supportUserId,
    rateLimit,
    registrationRateLimit,
    trustProxyHops,
    appOrigins,
    seedDemo,
    logLevel,
    production,
  };
  return problems.length > 0 ? { ok: false, problems } : { ok: true, settings };
}
