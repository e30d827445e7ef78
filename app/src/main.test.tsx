import { screen } from '@testing-library/react';
import type * as ReactDomClient from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

// Every root main makes, so that each test unmounts its app: one left running would go on
// drawing after the page is gone.
const roots = vi.hoisted(() => [] as Array<{ unmount(): void }>);
vi.mock('react-dom/client', async (importOriginal) => {
  const client = await importOriginal<typeof ReactDomClient>();
  return {
    ...client,
    createRoot: (...args: Parameters<typeof client.createRoot>) => {
      const root = client.createRoot(...args);
      roots.push(root);
      return root;
    },
  };
});

const SECRET = 'abcdefghijklmnopqrstuvwxyz0123';
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

let log: MockInstance<typeof console.log>;

function pageWith(settings: Record<string, unknown>): void {
  document.head.innerHTML = `<script type="application/json" id="kav-config">${JSON.stringify(settings)}</script>`;
  document.body.innerHTML = '<div id="root"></div>';
}

/** Importing the entry module starts the app, as the page's script does. */
async function start(): Promise<void> {
  vi.resetModules();
  await import('./main');
}

beforeEach(() => {
  // main renders outside act, as in the browser.
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  for (const root of roots.splice(0)) root.unmount();
  log.mockRestore();
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

// Each start imports the whole app afresh, which takes seconds on a busy machine.
describe('main', { timeout: 60_000 }, () => {
  it('shows the configuration screen and logs the setting, never its value', async () => {
    pageWith({ requestTokenSecret: 'short-secret' });
    await start();
    expect(await screen.findByText('The app is not configured')).toBeDefined();
    expect(log).toHaveBeenCalledWith(
      'main: configuration error: Setting "requestTokenSecret" must be exactly 30 characters long',
    );
    expect(document.body.textContent).not.toContain('short-secret');
    expect(JSON.stringify(log.mock.calls)).not.toContain('short-secret');
  });

  it('installs the browser platform, reads the settings and starts the app', async () => {
    pageWith({ requestTokenSecret: SECRET, serverRoot: 'https://api.example.org/' });
    await start();
    // The app root draws its first page; which page is the router's business.
    await vi.waitFor(
      () => expect(document.getElementById('root')?.childElementCount).toBeGreaterThan(0),
      { timeout: 30_000 },
    );
    expect(screen.queryByText('The app is not configured')).toBeNull();
    // Modules are loaded afresh for each start, so the test reads the ones main used.
    const config = await import('./config');
    expect(config.getConfig().serverRoot).toBe('https://api.example.org');
    const platform = await import('./platform/Platform');
    const store = await import('./platform/localStorageKeyValueStore');
    expect(platform.Platform.keyValueStore).toBeInstanceOf(store.LocalStorageKeyValueStore);
  });
});
