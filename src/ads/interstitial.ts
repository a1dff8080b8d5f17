import { StateHolder } from '../state';
import { adsRuntime } from './adsRuntime';

/**
 * Whether an interstitial covers the whole app now, for what must wait until the user can see it
 * again (a message with a button to use). Like the listener, it lives for the whole process.
 */
class InterstitialCover extends StateHolder<boolean> {
  set(covers: boolean): void {
    if (covers !== this.state) this.publish(covers);
  }
}

export const interstitialCover = new InterstitialCover(false);

/** Failed interstitial loads in a row, for the whole process; a successful load sets it to 0. */
let retryAttempt = 0;

export function interstitialRetryAttempt(): number {
  return retryAttempt;
}

/** For tests: a fresh process. */
export function resetInterstitialRetries(): void {
  retryAttempt = 0;
  interstitialCover.set(false);
}

/** Seconds before the next load after the n-th failure in a row: 2, 4, 8, … up to 64. */
export function retryDelaySeconds(failuresInARow: number): number {
  return 2 ** Math.min(6, failuresInARow);
}

const nothing = () => undefined;

/**
 * Installs the interstitial listener and asks for an interstitial. A loaded one is shown at once if
 * it is ready; a failed load is retried with a growing delay, without limit.
 */
export function initializeInterstitialAds(): void {
  const { service, interstitialAdUnit, setTimer } = adsRuntime();
  service.setInterstitialListener({
    onAdLoaded: () => {
      service
        .isInterstitialReady(interstitialAdUnit)
        .then((ready) => {
          if (ready) service.showInterstitial(interstitialAdUnit);
        })
        .catch(nothing);
      retryAttempt = 0;
    },
    onAdLoadFailed: () => {
      retryAttempt += 1;
      setTimer(
        () => service.loadInterstitial(interstitialAdUnit),
        retryDelaySeconds(retryAttempt) * 1000,
      );
    },
    onAdClicked: nothing,
    onAdDisplayed: () => interstitialCover.set(true),
    onAdDisplayFailed: () => interstitialCover.set(false),
    onAdHidden: () => interstitialCover.set(false),
  });
  service.loadInterstitial(interstitialAdUnit);
}
