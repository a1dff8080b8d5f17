import { useCallback, useRef } from 'react';
import { initializeInterstitialAds } from './interstitial';
import { countTap } from './tapCounter';

/**
 * The screen's own `checkForAdsShow`: its tap counter lives with the screen's state, starts at 0
 * and is never shared with another screen.
 */
export function useCheckForAdsShow(): () => void {
  const counter = useRef(0);
  return useCallback(() => {
    const tap = countTap(counter.current);
    counter.current = tap.count;
    if (tap.requestAd) {
      try {
        initializeInterstitialAds();
      } catch {
        // An ad problem never stops the tap that asked for it.
      }
    }
  }, []);
}
