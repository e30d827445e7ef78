/*
 * Turns a configuration error into a page of plain advice. The error's setting picks a readable
 * label and an instruction from two tables, and the error's own message is printed between them.
 * The component keeps no state and has no retry button; the member reloads the page after the fix.
 */
import type { ConfigurationError, ConfigurationSource } from '../../config';
import styles from './ConfigurationErrorScreen.module.css';

/**
 * Typed over ConfigurationSource, both tables must have an entry for each setting, so adding a
 * setting without its texts does not compile.
 */
const LABEL: Record<ConfigurationSource, string> = {
  serverRoot: 'server root',
  requestTokenSecret: 'request-token secret',
  programmeUrl: 'programme web page',
  supportUserId: 'support user identifier',
  'kav-config': 'settings block of the page',
};

const WHAT_TO_DO: Record<ConfigurationSource, string> = {
  serverRoot:
    'The server root is the web address of the server: scheme and host, such as https://deals.example.org. Leave it unset to use the address this page came from. A development build reads it from VITE_SERVER_ROOT.',
  requestTokenSecret:
    'The request-token secret is shared with the server and must be exactly 30 characters long. The server supplies it when it serves the app; a development build reads it from VITE_REQUEST_TOKEN_SECRET.',
  programmeUrl:
    'The programme web page must be an http or https address. Set it on the server, or in VITE_PROGRAMME_URL for a development build.',
  supportUserId:
    'The support user identifier must be text. Set it on the server, or in VITE_SUPPORT_USER_ID for a development build.',
  'kav-config':
    'The server writes the settings into the page as one JSON object. Check the settings of the server and restart it.',
};

/** Shown instead of the app when a setting is missing or malformed; never shows a value. */
export function ConfigurationErrorScreen({ error }: { error: ConfigurationError }) {
  // The message is printed as it stands with a full stop added, so it must come without one and
  // must not contain the setting's value.
  return (
    <main className={styles.screen}>
      <h1 className={styles.title}>The app is not configured</h1>
      <p className={styles.setting}>
        Wrong setting: <code>{error.setting}</code> ({LABEL[error.setting]})
      </p>
      <p>{error.message}.</p>
      <p>{WHAT_TO_DO[error.setting]}</p>
      <p>Once the setting is fixed, reload this page.</p>
    </main>
  );
}
