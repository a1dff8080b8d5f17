/*
 * Checks when ads are asked for, shown and retried, and which banner size a screen gets, without a
 * real ad service or real waiting. A fake service records the calls and keeps the listener that
 * the interstitial code installs, so a test can play the service's part by calling that listener.
 * Each interstitial test configures the runtime first, then initializes, and only then fires
 * events. The retry count and the cover state belong to the module, so they are reset between
 * tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdService, InterstitialListener } from '../platform/ports';
import { configureAds } from './adsRuntime';
import { bannerSize } from './bannerSize';
import {
  initializeInterstitialAds,
  interstitialCover,
  interstitialRetryAttempt,
  resetInterstitialRetries,
  retryDelaySeconds,
} from './interstitial';
import { countTap } from './tapCounter';

function fakeService(ready = true) {
  let listener: InterstitialListener | undefined;
  const service = {
    initialize: vi.fn(async () => ({})),
    pluginVersion: '2.4.6',
    BannerView: () => null,
    loadBanner: vi.fn(),
    setInterstitialListener: vi.fn((next: InterstitialListener) => (listener = next)),
    loadInterstitial: vi.fn(),
    isInterstitialReady: vi.fn(async () => ready),
    showInterstitial: vi.fn(),
  } satisfies AdService;
  // The listener is handed out through a function because none is installed yet at this point.
  // Call it only after initializeInterstitialAds, or the result is undefined in spite of the
  // assertion.
  return { service, listener: () => listener! };
}

describe('tap counting', () => {
  it('asks for an interstitial on every second tap of a screen', () => {
    // The caller keeps the count: each tap's result is fed into the next call, as a screen does
    // with its own counter.
    let count = 0;
    const requests = [1, 2, 3, 4].map(() => {
      const tap = countTap(count);
      count = tap.count;
      return tap.requestAd;
    });
    expect(requests).toEqual([false, true, false, true]);
  });
});

describe('retry delays', () => {
  // The delay is 2 to the power of the failures, with the power held at 6: five failures give 32,
  // six give 64, and seven still give 64.
  it.each([
    [1, 2],
    [2, 4],
    [3, 8],
    [4, 16],
    [5, 32],
    [6, 64],
    [7, 64],
    [8, 64],
  ])('after %i failures in a row waits %i s', (failures, seconds) => {
    expect(retryDelaySeconds(failures)).toBe(seconds);
  });
});

describe('initializeInterstitialAds', () => {
  beforeEach(() => resetInterstitialRetries());

  it('shows a loaded interstitial only when it is ready', async () => {
    for (const ready of [true, false]) {
      const { service, listener } = fakeService(ready);
      configureAds({ service, bannerAdUnit: 'b', interstitialAdUnit: 'i', setTimer: vi.fn() });
      initializeInterstitialAds();
      expect(service.loadInterstitial).toHaveBeenCalledWith('i');
      listener().onAdLoaded('i');
      // Whether the ad is ready comes through a promise that onAdLoaded does not return, so the
      // test lets queued microtasks run before it looks at showInterstitial.
      await Promise.resolve();
      await Promise.resolve();
      expect(service.showInterstitial).toHaveBeenCalledTimes(ready ? 1 : 0);
    }
  });

  it('tells what waits for the user that an interstitial covers the app, until it is closed', () => {
    const { service, listener } = fakeService();
    configureAds({ service, bannerAdUnit: 'b', interstitialAdUnit: 'i', setTimer: vi.fn() });
    initializeInterstitialAds();
    const seen: boolean[] = [];
    const stop = interstitialCover.subscribe(() => seen.push(interstitialCover.state));
    listener().onAdDisplayed('i');
    listener().onAdHidden('i');
    listener().onAdDisplayed('i');
    listener().onAdDisplayFailed('i', { code: -1, message: 'Not ready' });
    stop();
    expect(seen).toEqual([true, false, true, false]);
  });

  it('backs off 2, 4, 8 s on failures and starts again at 2 s after a success', () => {
    const { service, listener } = fakeService();
    const delays: number[] = [];
    const setTimer = (run: () => void, ms: number) => {
      delays.push(ms);
      // Running the callback at once turns each failure into an immediate new load, while the
      // delay is only recorded.
      run();
    };
    configureAds({ service, bannerAdUnit: 'b', interstitialAdUnit: 'i', setTimer });
    initializeInterstitialAds();
    const error = { code: 204, message: 'No fill' };
    listener().onAdLoadFailed('i', error);
    listener().onAdLoadFailed('i', error);
    listener().onAdLoadFailed('i', error);
    expect(delays).toEqual([2000, 4000, 8000]);
    // One load from the initialization and three retries.
    expect(service.loadInterstitial).toHaveBeenCalledTimes(4);
    listener().onAdLoaded('i');
    expect(interstitialRetryAttempt()).toBe(0);
    listener().onAdLoadFailed('i', error);
    expect(delays.at(-1)).toBe(2000);
  });
});

describe('bannerSize', () => {
  // The rows sit around the limits: at ratio 1.5 a longest side of 999 stays just under 1000, and
  // at ratio 2 a side of 1900 stays under 1920. Above ratio 2 the size no longer matters.
  it.each([
    [3, 1080, 2400, 320],
    [1, 1280, 800, 728],
    [1.5, 999, 600, 320],
    [2, 1536, 2048, 728],
    [2, 1080, 1900, 320],
    [2.625, 2000, 2000, 320],
  ])('ratio %d at %i × %i gives a %i-wide banner', (ratio, w, h, width) => {
    expect(bannerSize(ratio, w, h).width).toBe(width);
  });
});
