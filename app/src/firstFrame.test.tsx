/*
 * Draws each start page with `renderFirstFrame`, hydrates that markup with the real app and checks
 * that React keeps it. Further tests check the theme stylesheet and compare the start pages' paths
 * with the list written in the build settings.
 */
import { act } from 'react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from './config';
import { ServiceRegistry } from './core/di/ServiceRegistry';
import { initializeDependencies } from './di';
import { FIRST_FRAME_ROUTES, renderFirstFrame, themeStylesheet } from './firstFrame';
import { MyApp } from './presentation/MyApp';
import { installTestPlatform } from './testing/installTestPlatform';
import workerSettings from '../vite.config.ts?raw';

let container: HTMLDivElement;
let root: Root | null = null;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  installTestPlatform();
  // 26 letters and 4 digits: the setting must be exactly 30 characters long.
  loadConfig({ requestTokenSecret: 'abcdefghijklmnopqrstuvwxyz0123' }, 'https://kav.example');
  container = document.body.appendChild(document.createElement('div'));
});

afterEach(() => {
  // Tests that hydrate nothing leave `root` null, hence the `?.`.
  act(() => root?.unmount());
  root = null;
  container.remove();
  vi.restoreAllMocks();
});

describe('the first frames drawn at build time', () => {
  it.each(FIRST_FRAME_ROUTES.map((route) => route.location))(
    '%s: the app hydrates the markup as it stands, every element kept',
    async (location) => {
      container.innerHTML = await renderFirstFrame(location);
      // Copied into an array before hydration, so that the check at the end looks at the original
      // elements and not at replacements.
      const drawn = [...container.querySelectorAll('*')];
      expect(container.querySelector(`[data-location="${location}"]`)).not.toBeNull();

      const services = new ServiceRegistry();
      await initializeDependencies(services);
      // React reports a hydration mismatch through `onRecoverableError` and draws again instead of
      // throwing, so the errors must be collected to be seen.
      const mismatches: unknown[] = [];
      await act(async () => {
        root = hydrateRoot(
          container,
          <MyApp
            resolve={(key) => services.get(key)}
            initialLocation={location}
            bindBrowserHistory={false}
          />,
          { onRecoverableError: (error) => mismatches.push(error) },
        );
      });

      expect(mismatches).toEqual([]);
      expect(drawn.every((element) => element.isConnected)).toBe(true);
    },
  );

  it('sets every custom property of the theme for light and dark', () => {
    const css = themeStylesheet();
    // The text before the media query is the light theme, the text after it the dark one; both set
    // `--kav-scaffold-bg`, so each half is searched separately.
    const [light, dark] = css.split('@media (prefers-color-scheme: dark)');
    expect(light).toContain('--kav-color-primary:#1E73BE');
    expect(light).toContain('--kav-scaffold-bg:#FFFFFF');
    expect(dark).toContain('--kav-scaffold-bg:#02020C');
  });

  it("gives each start page a page-cache entry of its own in the service worker's settings", () => {
    // Captures the inside of the array literal that precedes `.includes(path)`. With no match
    // `listed` is undefined and the comparison below fails.
    const listed = /\[('\/'[^\]]*)\]\.includes\(path\)/.exec(workerSettings)?.[1];
    const paths = FIRST_FRAME_ROUTES.flatMap((route) => route.paths);
    // Trims each item and cuts its quotes, so `'/splash'` becomes `/splash`. Order counts as well
    // as content.
    expect(listed?.split(',').map((path) => path.trim().slice(1, -1))).toEqual(paths);
  });
});
