import { renderToString } from 'react-dom/server';
import { ServiceRegistry } from './core/di/ServiceRegistry';
import { initializeDependencies } from './di';
import { MyApp } from './presentation/MyApp';
import { paletteCssVariables } from './presentation/resources/ColorsManager';
import { ThemeManager } from './presentation/resources/ThemeManager';
import { themeCssVariables } from './presentation/resources/themeCssVariables';
import { AppRouter } from './presentation/router/AppRouter';

// Run at build time, in Node: draws the first frame of each start page from the app's own
// components, so that the HTML the server sends shows the screen before the app's script runs.
// The app then hydrates that markup (main.tsx) instead of drawing it again.

/** A start page whose first frame comes with the HTML. */
export interface FirstFrameRoute {
  /** The location the app opens there (what `initialLocationOf` answers for those paths). */
  readonly location: string;
  /** The request paths the server answers with this page. */
  readonly paths: readonly string[];
  /** The screen's module, as the build's manifest names it (for the stylesheets it needs). */
  readonly screenModule: string;
}

export const FIRST_FRAME_ROUTES: readonly FirstFrameRoute[] = [
  {
    location: '/splash',
    paths: ['/', '/splash'],
    screenModule: 'src/presentation/Starting/Splashscreen.tsx',
  },
  {
    location: '/onboarding',
    paths: ['/onboarding'],
    screenModule: 'src/presentation/Starting/Onboarding.tsx',
  },
  { location: '/login', paths: ['/login'], screenModule: 'src/presentation/Starting/Login.tsx' },
];

/** The markup the app's first render draws at a location, screen included. */
export async function renderFirstFrame(location: string): Promise<string> {
  const services = new ServiceRegistry();
  await initializeDependencies(services);
  // Drawn as the app draws it once the screen's code is in (main preloads it the same way).
  await AppRouter.preload(location);
  return renderToString(<MyApp resolve={(key) => services.get(key)} initialLocation={location} />);
}

function declarations(variables: Record<string, string>): string {
  return Object.entries(variables)
    .map(([name, value]) => `${name}:${value}`)
    .join(';');
}

/**
 * The theme's custom properties as a stylesheet, for the frame drawn before the app installs them
 * itself (`ThemeScope`, with the very same values): light, or dark where the system asks for it.
 */
export function themeStylesheet(): string {
  const light = { ...paletteCssVariables(), ...themeCssVariables(ThemeManager.lightTheme) };
  const dark = themeCssVariables(ThemeManager.darkTheme);
  return `:root{${declarations(light)}}@media (prefers-color-scheme: dark){:root{${declarations(dark)}}}`;
}
