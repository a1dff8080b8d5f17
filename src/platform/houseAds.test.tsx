/*
 * Drives the house network's interstitial through its real timers and a rendered overlay, checking
 * who holds the focus before, during and after the ad. A helper mounts a small app and the overlay
 * as separate React trees; loading an ad then shows it by itself, because the listener answers the
 * load with a show. Each test focuses Save before loading, since the overlay notes the focused
 * element when it takes over.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { HouseAdNetwork, HouseAdOverlay } from './houseAds';

const UNIT = 'a84c2e6f1b9d3075';

/** The app's page with an editor's Save button, and the network's interstitial over it. */
function showAd() {
  const network = new HouseAdNetwork({ kind: 'always' }, { open: vi.fn() }, 'https://example.com');
  network.setInterstitialListener({
    onAdLoaded: () => network.showInterstitial(UNIT),
    onAdLoadFailed: vi.fn(),
    onAdClicked: vi.fn(),
    onAdDisplayed: vi.fn(),
    onAdDisplayFailed: vi.fn(),
    onAdHidden: vi.fn(),
  });
  let goHome = () => undefined as void;
  function App() {
    const [home, setHome] = useState(false);
    goHome = () => setHome(true);
    return home ? <h1 tabIndex={-1}>Home</h1> : <button>Save</button>;
  }
  // The overlay finds the app by the id `root` and sets `aria-hidden` on it; other children of the
  // body become inert instead.
  const app = document.createElement('div');
  app.id = 'root';
  document.body.append(app);
  render(<App />, { container: app });
  render(<HouseAdOverlay network={network} />);
  return { network, app, goHome: () => act(goHome) };
}

describe('the interstitial', () => {
  it('holds the focus while it shows, and gives it to where the app put it meanwhile', async () => {
    const { network, app, goHome } = showAd();
    screen.getByRole('button', { name: 'Save' }).focus();
    act(() => network.loadInterstitial(UNIT));
    const ad = await screen.findByRole('dialog', { name: 'Advertisement' });
    await waitFor(() => expect(ad).toHaveFocus());
    expect(app).toHaveAttribute('aria-hidden', 'true');

    // Tab goes round the ad's own two buttons, either way.
    const [close, action] = screen.getAllByRole('button');
    // The dialog itself has the focus, so the index is -1 and (-1 + 1) % 2 gives 0, the close
    // button; the next Tabs give 1, then 0 again.
    fireEvent.keyDown(ad, { key: 'Tab' });
    expect(close).toHaveFocus();
    fireEvent.keyDown(ad, { key: 'Tab' });
    expect(action).toHaveFocus();
    fireEvent.keyDown(ad, { key: 'Tab' });
    expect(close).toHaveFocus();
    fireEvent.keyDown(ad, { key: 'Tab', shiftKey: true });
    expect(action).toHaveFocus();

    // The save ends under the ad: home comes and takes its start, which the ad keeps for later.
    goHome();
    // The app is still `aria-hidden` here, so a role query finds the heading only with `hidden:
    // true`.
    const home = screen.getByRole('heading', { name: 'Home', hidden: true });
    act(() => home.focus());
    expect(ad).toHaveFocus();

    fireEvent.click(screen.getByRole('button', { name: 'Close advertisement', hidden: true }));
    await waitFor(() => expect(home).toHaveFocus());
    expect(app).not.toHaveAttribute('aria-hidden');
    // The ad stays drawn while it fades; with no animation end reported, its 400 ms timer removes
    // it.
    await waitFor(() => expect(document.querySelector('.kbm-interstitial')).toBeNull());
    app.remove();
  });

  it('closes on Escape, and nothing beneath it takes that key', async () => {
    const { network, app } = showAd();
    screen.getByRole('button', { name: 'Save' }).focus();
    const beneath = vi.fn();
    // On the window, the last stop for a bubbling key, so this hears Escape unless the ad stops it
    // on the way.
    window.addEventListener('keydown', beneath);
    act(() => network.loadInterstitial(UNIT));
    const ad = await screen.findByRole('dialog', { name: 'Advertisement' });
    fireEvent.keyDown(ad, { key: 'Escape' });
    expect(network.showing).toBeUndefined();
    expect(beneath).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toHaveFocus());
    window.removeEventListener('keydown', beneath);
    app.remove();
  });
});
