/*
 * Renders the screen with configuration errors and reads the text it shows. The first test takes
 * its error from parseConfig, so the real wording of the message is checked together with the
 * screen. The table builds its errors by hand and looks for the setting's name and a piece of its
 * advice.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ConfigurationError, parseConfig, type ConfigurationSource } from '../../config';
import { ConfigurationErrorScreen } from './ConfigurationErrorScreen';

/**
 * Hands back the error that `run` throws. If `run` throws nothing or another kind of error, the
 * plain Error at the end fails the test.
 */
function thrownBy(run: () => unknown): ConfigurationError {
  try {
    run();
  } catch (error) {
    if (error instanceof ConfigurationError) return error;
  }
  throw new Error('no ConfigurationError');
}

describe('ConfigurationErrorScreen', () => {
  it('says the app is not configured, which setting is wrong and what to do, never the value', () => {
    // These 22 characters break the 30-character rule, and the text is distinctive enough to
    // search for on the page.
    const secret = 'too-short-secret-value';
    const error = thrownBy(() => parseConfig({ requestTokenSecret: secret }, 'https://x.example'));
    const { container } = render(<ConfigurationErrorScreen error={error} />);
    expect(screen.getByRole('heading', { name: 'The app is not configured' })).toBeDefined();
    expect(screen.getByText('requestTokenSecret')).toBeDefined();
    expect(
      screen.getByText('Setting "requestTokenSecret" must be exactly 30 characters long.'),
    ).toBeDefined();
    expect(container.textContent).toContain('VITE_REQUEST_TOKEN_SECRET');
    expect(container.textContent).not.toContain(secret);
  });

  it.each<[ConfigurationSource, string]>([
    ['serverRoot', 'VITE_SERVER_ROOT'],
    ['programmeUrl', 'VITE_PROGRAMME_URL'],
    ['supportUserId', 'VITE_SUPPORT_USER_ID'],
    ['kav-config', 'restart it'],
  ])('tells what to do about %s', (setting, hint) => {
    const { container } = render(
      <ConfigurationErrorScreen error={new ConfigurationError(setting, 'is wrong')} />,
    );
    expect(screen.getByText(setting)).toBeDefined();
    expect(container.textContent).toContain(hint);
  });
});
