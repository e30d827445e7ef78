// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ConfigurationError,
  SHIPPED_SUPPORT_USER_ID,
  getConfig,
  loadConfig,
  parseConfig,
  readRawSettings,
  type RawSettings,
} from './config';

/**
 * Exactly 30 characters, the only length parseConfig accepts. The tests cut one off or add one to
 * get 29 and 31, so changing its length breaks them.
 */
const SECRET = 'abcdefghijklmnopqrstuvwxyz0123';
const ORIGIN = 'https://deals.example.org';

/**
 * Returns the error so that a test can check both its setting and its message. Any other error is
 * thrown on, so a crash inside the parser is not mistaken for a refusal.
 */
function configurationError(run: () => unknown): ConfigurationError {
  try {
    run();
  } catch (error) {
    if (error instanceof ConfigurationError) return error;
    throw error;
  }
  // Stands outside the try, so a call that wrongly succeeds fails the test with this message.
  throw new Error('no ConfigurationError was thrown');
}

describe('parseConfig', () => {
  it('fills the defaults from the page origin and the shipped support user', () => {
    expect(parseConfig({ requestTokenSecret: SECRET }, ORIGIN)).toEqual({
      serverRoot: ORIGIN,
      requestTokenSecret: SECRET,
      programmeUrl: `${ORIGIN}/programme.html`,
      supportUserId: SHIPPED_SUPPORT_USER_ID,
    });
  });

  it('takes empty texts as not set', () => {
    const config = parseConfig(
      { serverRoot: '', requestTokenSecret: SECRET, programmeUrl: '', supportUserId: '' },
      ORIGIN,
    );
    expect(config.serverRoot).toBe(ORIGIN);
    expect(config.supportUserId).toBe(SHIPPED_SUPPORT_USER_ID);
  });

  it.each([
    ['https://api.example.org/', 'https://api.example.org'],
    ['https://api.example.org///', 'https://api.example.org'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['https://example.org/kav/', 'https://example.org/kav'],
  ])('reads the server root %s as %s', (serverRoot, expected) => {
    const config = parseConfig({ serverRoot, requestTokenSecret: SECRET }, ORIGIN);
    expect(config.serverRoot).toBe(expected);
    expect(config.programmeUrl).toBe(`${expected}/programme.html`);
  });

  // Unlike the server root, a programme address may have a query, and it is not rewritten.
  it('keeps the given programme page and support user as they stand', () => {
    const config = parseConfig(
      {
        requestTokenSecret: SECRET,
        programmeUrl: 'https://kav.example.org/programmes/?lang=en',
        supportUserId: 'support-7',
      },
      ORIGIN,
    );
    expect(config.programmeUrl).toBe('https://kav.example.org/programmes/?lang=en');
    expect(config.supportUserId).toBe('support-7');
  });

  // In UTF-8 this text takes 60 bytes, so a check that counted bytes would refuse it.
  it('counts the secret in characters: 30 letters outside ASCII are fine', () => {
    expect(parseConfig({ requestTokenSecret: 'é'.repeat(30) }, ORIGIN).requestTokenSecret).toBe(
      'é'.repeat(30),
    );
  });

  // Each row gives the case's name, the settings that differ from a valid set, the setting to be
  // blamed and a piece of the expected reason. A login in the address shares the 'no query' text
  // with the query case.
  const wrong: [string, RawSettings, string, string][] = [
    ['no secret', { requestTokenSecret: undefined }, 'requestTokenSecret', 'is missing'],
    [
      'a secret of 29 characters',
      { requestTokenSecret: SECRET.slice(1) },
      'requestTokenSecret',
      'exactly 30',
    ],
    [
      'a secret of 31 characters',
      { requestTokenSecret: `${SECRET}x` },
      'requestTokenSecret',
      'exactly 30',
    ],
    [
      'a secret that is a number',
      { requestTokenSecret: 123456 },
      'requestTokenSecret',
      'must be text',
    ],
    [
      'a server root that is no address',
      { serverRoot: 'deals.example.org' },
      'serverRoot',
      'not a web address',
    ],
    [
      'a server root of another scheme',
      { serverRoot: 'ftp://deals.example.org' },
      'serverRoot',
      'http or https',
    ],
    [
      'a server root with a query',
      { serverRoot: 'https://deals.example.org/?x=1' },
      'serverRoot',
      'no query',
    ],
    [
      'a server root with a login',
      { serverRoot: 'https://me:pw@deals.example.org' },
      'serverRoot',
      'no query',
    ],
    [
      'a script as programme page',
      { programmeUrl: 'javascript:alert(1)' },
      'programmeUrl',
      'http or https',
    ],
    ['a support user that is not text', { supportUserId: 7 }, 'supportUserId', 'must be text'],
  ];

  // The row is spread after the valid secret, so it can replace it: the first row overwrites it
  // with undefined to make it missing. Rows about other settings keep a good secret, so that only
  // one thing is wrong.
  it.each(wrong)('refuses %s, naming the setting', (_case, raw, setting, reason) => {
    const error = configurationError(() =>
      parseConfig({ requestTokenSecret: SECRET, ...raw }, ORIGIN),
    );
    expect(error.setting).toBe(setting);
    expect(error.message).toContain(`"${setting}"`);
    expect(error.message).toContain(reason);
  });

  // The samples have 29, 31 and 14 characters, so all three are refused for their length.
  // String(error) is checked as well, since that is a form in which errors often reach a log.
  it.each([SECRET.slice(1), `${SECRET}x`, 'a-secret-value'])(
    'never puts the secret into the error (%s)',
    (secret) => {
      const error = configurationError(() => parseConfig({ requestTokenSecret: secret }, ORIGIN));
      expect(error.message).not.toContain(secret);
      expect(String(error)).not.toContain(secret);
    },
  );

  // A page opened from a file has the text 'null' as its origin. With no server root given, the
  // origin takes its place, so the error names serverRoot.
  it('refuses a page origin that is no web address (a page opened from a file)', () => {
    expect(
      configurationError(() => parseConfig({ requestTokenSecret: SECRET }, 'null')).setting,
    ).toBe('serverRoot');
  });
});

describe('readRawSettings', () => {
  // Removes the stubbed build variables after each test, so that they cannot fill in settings in a
  // later one.
  afterEach(() => vi.unstubAllEnvs());

  // Puts the block into the page exactly as given, without escaping, so each test decides what the
  // HTML parser sees. Without an argument the page has no settings element at all.
  function page(block?: string): Document {
    const script =
      block === undefined
        ? ''
        : `<script type="application/json" id="kav-config">${block}</script>`;
    return new DOMParser().parseFromString(
      `<!doctype html><html><head>${script}</head><body><div id="root"></div></body></html>`,
      'text/html',
    );
  }

  // Passes the result on to parseConfig, which shows that the two steps fit together and that no
  // value is lost or altered between them.
  it('reads the JSON block the server wrote into the page', () => {
    const raw = readRawSettings(
      page(
        JSON.stringify({
          serverRoot: 'https://api.example.org',
          requestTokenSecret: SECRET,
          programmeUrl: 'https://kav.example.org',
          supportUserId: 'support-7',
        }),
      ),
    );
    expect(parseConfig(raw, ORIGIN)).toEqual({
      serverRoot: 'https://api.example.org',
      requestTokenSecret: SECRET,
      programmeUrl: 'https://kav.example.org',
      supportUserId: 'support-7',
    });
  });

  it('reads values written with "<" escaped, and an unescaped "</script>" cuts the block', () => {
    // Has the valid length of 30, so the only thing that can go wrong with it is the closing tag
    // inside.
    const secret = 'abc</script><b>xyz-0123456789!';
    expect(secret).toHaveLength(30);
    const escaped = JSON.stringify({ requestTokenSecret: secret }).replace(/</g, '\\u003c');
    expect(readRawSettings(page(escaped)).requestTokenSecret).toBe(secret);
    // Here the HTML parser ends the element at the inner closing tag. What remains breaks off
    // after abc, inside a string, and is not valid JSON. The error names the block, not one
    // setting, and must not show even that remainder.
    const error = configurationError(() =>
      readRawSettings(page(JSON.stringify({ requestTokenSecret: secret }))),
    );
    expect(error.setting).toBe('kav-config');
    expect(error.message).not.toContain('abc');
  });

  it('takes the build variables without a block, and for members the block leaves out', () => {
    vi.stubEnv('VITE_REQUEST_TOKEN_SECRET', SECRET);
    vi.stubEnv('VITE_SERVER_ROOT', 'http://127.0.0.1:8080');
    expect(readRawSettings(page())).toMatchObject({
      requestTokenSecret: SECRET,
      serverRoot: 'http://127.0.0.1:8080',
    });
    // Both sources give a server root here, and the block's wins. The secret stands only in the
    // build variables, so it is taken from there, member by member and not all or nothing.
    const raw = readRawSettings(
      page('{"serverRoot":"https://api.example.org","supportUserId":null}'),
    );
    expect(raw.serverRoot).toBe('https://api.example.org');
    expect(raw.requestTokenSecret).toBe(SECRET);
  });

  it('reads only the four settings from the block', () => {
    const raw = readRawSettings(page('{"toString":"x","requestTokenSecret":"s","extra":1}'));
    // All four names are present although the block gave just one of them, while toString and
    // extra are dropped.
    expect(Object.keys(raw).sort()).toEqual([
      'programmeUrl',
      'requestTokenSecret',
      'serverRoot',
      'supportUserId',
    ]);
    expect(raw.requestTokenSecret).toBe('s');
  });

  // The first block breaks off after a comma. The other two are valid JSON but an array and a
  // string, so parsing alone would let them through.
  it.each([
    ['{"requestTokenSecret": "abcdefghijklmnopqrstuvwxyz0123",', 'is not valid JSON'],
    ['["abcdefghijklmnopqrstuvwxyz0123"]', 'is not a JSON object'],
    ['"abcdefghijklmnopqrstuvwxyz0123"', 'is not a JSON object'],
  ])('refuses the block %s without quoting it', (block, reason) => {
    const error = configurationError(() => readRawSettings(page(block)));
    expect(error.setting).toBe('kav-config');
    expect(error.message).toContain(reason);
    // Looks for the first ten letters only, so that a shortened quotation of the block is caught
    // too.
    expect(error.message).not.toContain('abcdefghij');
  });
});

describe('loadConfig and getConfig', () => {
  // The order matters: the loaded settings are kept in the module, which the tests of this file
  // share. A test that calls loadConfig before this one would make the first expectation fail.
  it('answers the settings loaded at start, and refuses to answer before', () => {
    expect(() => getConfig()).toThrow('before loadConfig');
    const loaded = loadConfig({ requestTokenSecret: SECRET }, ORIGIN);
    // Compares identity, not content: getConfig must hand out the object loadConfig returned, not
    // parse the settings again.
    expect(getConfig()).toBe(loaded);
  });
});
