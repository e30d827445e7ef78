/// <reference types="vite/client" />

/** The version of app/package.json, fixed at build. */
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_SERVER_ROOT?: string;
  readonly VITE_REQUEST_TOKEN_SECRET?: string;
  readonly VITE_PROGRAMME_URL?: string;
  readonly VITE_SUPPORT_USER_ID?: string;
}
