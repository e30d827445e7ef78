/**
 * The app's four settings, read once at start. A deployment supplies them at start: the server
 * that serves the app writes them into the page as JSON (`<script type="application/json"
 * id="kav-config">`); a development build may take them from `VITE_*` variables instead.
 */
export interface AppConfig {
  /** Scheme and host of the server, without a trailing slash. */
  readonly serverRoot: string;
  /** The shared secret of the request token (30 characters). Never shown, logged or stored. */
  readonly requestTokenSecret: string;
  /** The organisation's programme page that onboarding's "Learn More" opens. */
  readonly programmeUrl: string;
  /** Sent as "user_id" with every support inquiry. */
  readonly supportUserId: string;
}

export type SettingName = keyof AppConfig;

const SETTING_NAMES: readonly SettingName[] = [
  'serverRoot',
  'requestTokenSecret',
  'programmeUrl',
  'supportUserId',
];

/** The id of the `<script type="application/json">` element that carries the settings. */
export const SETTINGS_BLOCK_ID = 'kav-config';

export const SHIPPED_SUPPORT_USER_ID = '1efccc66-8519-4295-99ac-f3d66f2c2bf4';
export const REQUEST_TOKEN_SECRET_LENGTH = 30;

/** What a configuration error is about: one setting, or the page's settings block as a whole. */
export type ConfigurationSource = SettingName | typeof SETTINGS_BLOCK_ID;

/** A setting that is missing or malformed; names the setting, never its value. */
export class ConfigurationError extends Error {
  constructor(
    readonly setting: ConfigurationSource,
    reason: string,
  ) {
    super(
      setting === SETTINGS_BLOCK_ID
        ? `The settings block "${SETTINGS_BLOCK_ID}" of the page ${reason}`
        : `Setting "${setting}" ${reason}`,
    );
    this.name = 'ConfigurationError';
  }
}

export type RawSettings = Partial<Record<SettingName, unknown>>;

function text(raw: RawSettings, name: SettingName): string | undefined {
  const value = raw[name];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') throw new ConfigurationError(name, 'must be text');
  return value;
}

function webAddress(name: SettingName, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigurationError(name, 'is not a web address');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ConfigurationError(name, 'must be an http or https address');
  }
  return url;
}

function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

/** The server root: scheme, host and port; every request path is appended to it. */
function serverRootAddress(value: string): string {
  const url = webAddress('serverRoot', value);
  // Paths are appended to the root as text, so a query, fragment or login in it would garble them.
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new ConfigurationError(
      'serverRoot',
      'must hold only the scheme and host (no query, fragment or login)',
    );
  }
  return withoutTrailingSlash(url.origin + url.pathname);
}

/** Validates raw settings; the server root defaults to the origin the page was loaded from. */
export function parseConfig(raw: RawSettings, pageOrigin: string): AppConfig {
  const serverRoot = serverRootAddress(text(raw, 'serverRoot') ?? pageOrigin);
  const requestTokenSecret = text(raw, 'requestTokenSecret');
  if (requestTokenSecret === undefined) {
    throw new ConfigurationError('requestTokenSecret', 'is missing');
  }
  if (requestTokenSecret.length !== REQUEST_TOKEN_SECRET_LENGTH) {
    throw new ConfigurationError(
      'requestTokenSecret',
      `must be exactly ${REQUEST_TOKEN_SECRET_LENGTH} characters long`,
    );
  }
  const programmeUrl = text(raw, 'programmeUrl') ?? `${serverRoot}/programme.html`;
  webAddress('programmeUrl', programmeUrl);
  const supportUserId = text(raw, 'supportUserId') ?? SHIPPED_SUPPORT_USER_ID;
  return { serverRoot, requestTokenSecret, programmeUrl, supportUserId };
}

/**
 * Settings written into the page by the server, then the build's `VITE_*` variables. The server
 * must write the block as JSON with "<" escaped (as \u003c), so no value can end the script.
 */
export function readRawSettings(doc: Document): RawSettings {
  const fromBuild: RawSettings = {
    serverRoot: import.meta.env.VITE_SERVER_ROOT,
    requestTokenSecret: import.meta.env.VITE_REQUEST_TOKEN_SECRET,
    programmeUrl: import.meta.env.VITE_PROGRAMME_URL,
    supportUserId: import.meta.env.VITE_SUPPORT_USER_ID,
  };
  const element = doc.getElementById(SETTINGS_BLOCK_ID);
  if (element?.textContent == null || element.textContent.trim() === '') return fromBuild;
  let fromPage: unknown;
  try {
    fromPage = JSON.parse(element.textContent);
  } catch {
    // The parser's message may quote the text around the fault, which can be the secret.
    throw new ConfigurationError(SETTINGS_BLOCK_ID, 'is not valid JSON');
  }
  if (typeof fromPage !== 'object' || fromPage === null || Array.isArray(fromPage)) {
    throw new ConfigurationError(SETTINGS_BLOCK_ID, 'is not a JSON object');
  }
  const page = fromPage as Record<string, unknown>;
  const merged: RawSettings = { ...fromBuild };
  for (const name of SETTING_NAMES) {
    const value = Object.hasOwn(page, name) ? page[name] : undefined;
    if (value !== undefined && value !== null && value !== '') merged[name] = value;
  }
  return merged;
}

let current: AppConfig | null = null;

/** Reads and validates the settings once; throws `ConfigurationError`. */
export function loadConfig(raw: RawSettings, pageOrigin: string): AppConfig {
  current = parseConfig(raw, pageOrigin);
  return current;
}

/** The settings read at start (tests set them with `loadConfig`). */
export function getConfig(): AppConfig {
  if (current === null) throw new Error('config: settings read before loadConfig');
  return current;
}
