/*
 * Renders the home screen on a test platform and acts as the user would, by tapping tiles and
 * going back. What the screen did is read from the platform's recorded calls and the navigator's
 * stack. Together the tests cover the ad count, the shared link and the question before leaving.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../test/testPlatform';
import { renderScreen } from '../test/renderApp';
import { HomePage } from './HomePage';

describe('HomePage', () => {
  it('counts only the two storage tiles, asking for an interstitial on the second', async () => {
    // A denied permission keeps the tile from opening its screen, so the home screen is still
    // there for the next tap.
    const { platform } = createTestPlatform({
      storagePermission: { request: async () => 'denied' },
    });
    renderScreen(<HomePage />, { platform });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Share' }));
    await user.click(screen.getByRole('button', { name: 'All Photos' }));
    expect(platform.ads.loadInterstitial).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Photo Editor' }));
    expect(platform.ads.loadInterstitial).toHaveBeenCalledTimes(1);
  });

  it('shares the store page address of the package, as one text', async () => {
    const { platform } = renderScreen(<HomePage />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Share' }));
    // The package name arrives through a promise, so the share call comes some time after the
    // click.
    await waitFor(() =>
      expect(platform.share.shareText).toHaveBeenCalledWith(
        'https://play.example.com/store/apps/details?id=com.kestro.bannermaker',
      ),
    );
  });

  it('asks before leaving, and a tap outside or NO keeps the app open', async () => {
    const { navigator, platform } = renderScreen(<HomePage />);
    const leave = platform.backButton.leave;
    navigator.setLeaveApp(leave);
    const user = userEvent.setup();
    // YES comes last: the other two answers leave the app open, so the same screen can be asked
    // again.
    for (const answer of ['NO', 'outside', 'YES'] as const) {
      act(() => void navigator.requestBack());
      const dialog = await screen.findByRole('dialog', { name: 'Do you want to close this App' });
      if (answer === 'outside') {
        expect(dialog).toBeVisible();
        await user.click(document.querySelector<HTMLElement>('.MuiBackdrop-root')!);
      } else {
        await user.click(screen.getByRole('button', { name: answer }));
      }
      // The question is a stack entry of its own, so a length of one means only the home screen is
      // left.
      await waitFor(() => expect(navigator.state.stack).toHaveLength(1));
      expect(leave).toHaveBeenCalledTimes(answer === 'YES' ? 1 : 0);
      // A closed dialog can stay in the page while it animates out. Without this wait, the next
      // round could find the old one.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
  });
});
