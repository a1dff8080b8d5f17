/*
 * Checks both ways the splash can look, with the launch screen up and without it, and that the
 * home screen takes over only when the time promise settles. The test holds that promise, so
 * nothing waits out the five seconds.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/renderApp';
import { createTestPlatform } from '../test/testPlatform';
import { SplashScreen } from './SplashScreen';

/**
 * Hands the promise's `resolve` out, so a test decides when the splash's time is over.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('SplashScreen', () => {
  it('keeps the launch screen until its time is over, then leaves the home screen alone', async () => {
    const hide = vi.fn();
    const { platform } = createTestPlatform({ launchScreen: { shown: true, hide } });
    const over = deferred();
    const { navigator, container } = renderScreen(<SplashScreen over={over.promise} />, {
      platform,
      name: 'SplashScreen',
    });
    // The home screen's code is in: only the time holds the splash.
    await import('./HomePage');
    // Real time for a replacement that came too early to show itself, since the checks after this
    // are that nothing happened.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByRole('button', { name: 'All Photos' })).toBeNull();
    expect(container.querySelector('[data-route="SplashScreen"]')?.textContent).toBe('');
    expect(hide).not.toHaveBeenCalled();

    await act(async () => over.resolve());
    expect(await screen.findByRole('button', { name: 'All Photos' })).toBeVisible();
    expect(navigator.state.stack.map((entry) => entry.definition.name)).toEqual(['HomePage']);
    // Hiding hangs on the splash entry's `result`, a promise callback, so it may come after the
    // home button is found.
    await waitFor(() => expect(hide).toHaveBeenCalledTimes(1));
  });

  it('draws its own title and spinner where the page has no launch screen', async () => {
    // A promise that never settles keeps the splash on the stack while the lazily loaded spinner
    // comes in.
    renderScreen(<SplashScreen over={new Promise(() => undefined)} />);
    expect(screen.getByRole('heading', { name: 'Kestro(Q) Banner Maker' })).toBeVisible();
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeVisible();
  });
});
