/*
 * Checks that the tap counter belongs to one mounted hook and not to the module. Each rendered
 * hook stands for a screen, and a load request on the test platform's ad service shows that a tap
 * asked for an ad.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { configureAds } from './adsRuntime';
import { resetInterstitialRetries } from './interstitial';
import { useCheckForAdsShow } from './useCheckForAdsShow';
import { createTestPlatform } from '../test/testPlatform';

describe('useCheckForAdsShow', () => {
  it('keeps one counter per screen: a tap on each of two screens asks for nothing', () => {
    resetInterstitialRetries();
    const { platform } = createTestPlatform();
    configureAds({
      service: platform.ads,
      bannerAdUnit: 'b',
      interstitialAdUnit: 'i',
      setTimer: () => undefined,
    });
    const home = renderHook(() => useCheckForAdsShow());
    const editor = renderHook(() => useCheckForAdsShow());
    act(() => home.result.current());
    act(() => editor.result.current());
    // Both screens stand at one tap. A shared counter would have reached 2 here and asked for an
    // ad.
    expect(platform.ads.loadInterstitial).not.toHaveBeenCalled();
    act(() => editor.result.current());
    expect(platform.ads.loadInterstitial).toHaveBeenCalledTimes(1);
    // A screen made anew starts its count again.
    home.unmount();
    const newHome = renderHook(() => useCheckForAdsShow());
    act(() => newHome.result.current());
    // The new screen's first tap is odd, so the total stays at the editor's one request.
    expect(platform.ads.loadInterstitial).toHaveBeenCalledTimes(1);
  });
});
