/*
 * Pins down how `readSettings` turns an environment into settings or into a list of problems, with
 * `ok` telling which of the two came back. Each test passes a plain object instead of the
 * process's own environment, so the outcome does not depend on the machine. The wording and order
 * of the messages are part of what is tested, so changing either means changing the expectations
 * here.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './config.js';

/**
 * Exactly 30 characters (26 letters and 4 digits), the one length the setting accepts.
 */
const SECRET = 'abcdefghijklmnopqrstuvwxyz0123';

describe('readSettings', () => {
  it('has working defaults', () => {
    // The second argument is the folder relative paths start from, which gives `/srv/kav/data`
    // here and turns `var` into `/srv/kav/var` in the next test.
    const result = readSettings({}, '/srv/kav');
    expect(result).toMatchObject({
      ok: true,
      settings: {
        port: 8080,
        host: '127.0.0.1',
        dataDir: '/srv/kav/data',
        databaseUrl: null,
        databasePoolMax: 10,
        requestTokenSecret: null,
        memberSessions: 'required',
        smtpUrl: null,
        rateLimit: { max: 10, windowMs: 60_000 },
        registrationRateLimit: { max: 10, windowMs: 3_600_000 },
        sqliteSynchronous: 'FULL',
        seedDemo: true,
        appOrigins: [],
        production: false,
      },
    });
  });

  it('reads every setting', () => {
    // Several values test the reading itself: port `0` must not fall back to 8080, the text
    // `false` must not count as true, `normal` and `Optional` change case, and the origins lose
    // the space after the comma and the closing slash.
    const result = readSettings(
      {
        PORT: '0',
        HOST: '0.0.0.0',
        DATA_DIR: 'var',
        DATABASE_URL: 'postgres://kav@db.internal/kav',
        DATABASE_POOL_MAX: '25',
        SQLITE_SYNCHRONOUS: 'normal',
        REQUEST_TOKEN_SECRET: SECRET,
        MEMBER_SESSIONS: 'Optional',
        SMTP_URL: 'smtps://mailer@mail.internal',
        MAIL_FROM: 'KAV <kav@example.org>',
        PROGRAMME_URL: 'https://kav.example/programme',
        SUPPORT_USER_ID: 'support',
        RATE_LIMIT_MAX: '1000',
        RATE_LIMIT_WINDOW_MS: '1000',
        REGISTRATION_RATE_LIMIT_MAX: '3',
        REGISTRATION_RATE_LIMIT_WINDOW_MS: '86400000',
        TRUST_PROXY_HOPS: '1',
        APP_ORIGINS: 'https://app.kav.example, http://127.0.0.1:5173/',
        SEED_DEMO: 'false',
        NODE_ENV: 'production',
      },
      '/srv/kav',
    );
    // `toMatchObject` compares only the settings named here; others given above, such as
    // `MAIL_FROM`, are merely shown to be accepted.
    expect(result).toMatchObject({
      ok: true,
      settings: {
        port: 0,
        dataDir: '/srv/kav/var',
        databaseUrl: 'postgres://kav@db.internal/kav',
        databasePoolMax: 25,
        sqliteSynchronous: 'NORMAL',
        requestTokenSecret: SECRET,
        memberSessions: 'optional',
        rateLimit: { max: 1000, windowMs: 1000 },
        registrationRateLimit: { max: 3, windowMs: 86_400_000 },
        trustProxyHops: 1,
        appOrigins: ['https://app.kav.example', 'http://127.0.0.1:5173'],
        seedDemo: false,
        production: true,
      },
    });
  });

  it('gives one message per bad setting, never showing a value', () => {
    // Twelve bad values for twelve messages. `80a` must not pass as 80, an origin may not carry a
    // path, and a certificate without its key is reported under the name of the missing one.
    const result = readSettings({
      PORT: '80a',
      DATABASE_URL: 'mysql://root:hunter2@db/kav',
      DATABASE_POOL_MAX: '0',
      SQLITE_SYNCHRONOUS: 'OFF',
      REQUEST_TOKEN_SECRET: 'too-short-secret',
      MEMBER_SESSIONS: 'off',
      SMTP_URL: 'http://mail',
      TLS_CERT_FILE: 'cert.pem',
      RATE_LIMIT_MAX: '0',
      APP_ORIGINS: 'https://app.kav.example/login',
      SEED_DEMO: 'maybe',
      LOG_LEVEL: 'loud',
    });
    expect(result.ok).toBe(false);
    // Narrows the type so that `problems` can be read; the expectation above has already failed
    // the test if `ok` is true.
    if (result.ok) return;
    expect(result.problems).toEqual([
      'Setting PORT must be a whole number from 0 to 65535',
      'Setting DATABASE_URL must be an address starting with postgres:// or postgresql://',
      'Setting DATABASE_POOL_MAX must be a whole number from 1 to 1000',
      'Setting SQLITE_SYNCHRONOUS must be FULL or NORMAL',
      'Setting REQUEST_TOKEN_SECRET must be exactly 30 characters long',
      'Setting MEMBER_SESSIONS must be required or optional',
      'Setting SMTP_URL must be an address starting with smtp:// or smtps://',
      'Setting TLS_KEY_FILE must be set together with the other TLS file',
      'Setting RATE_LIMIT_MAX must be a whole number from 1 to 1000000',
      'Setting APP_ORIGINS must list origins such as https://app.example.org, separated by commas',
      'Setting SEED_DEMO must be true or false',
      'Setting LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent',
    ]);
    // Looks for the password inside the database address and for the rejected secret, so a leak is
    // still caught if the expected messages are rewritten.
    expect(result.problems.join('\n')).not.toMatch(/hunter2|too-short-secret/);
  });

  it('requires the secret in production', () => {
    // The secret is the sole problem reported, so production demands no other setting; without
    // `NODE_ENV` the same gap gives null, as the defaults show.
    const result = readSettings({ NODE_ENV: 'production' });
    expect(result).toEqual({
      ok: false,
      problems: [
        'Setting REQUEST_TOKEN_SECRET is required in production (it is generated only for development)',
      ],
    });
  });
});
