import type { AdService } from '../platform/ports';

export interface AdsRuntime {
  readonly service: AdService;
  readonly bannerAdUnit: string;
  readonly interstitialAdUnit: string;
  /** Timers are injectable so the back-off can be tested without waiting. */
  readonly setTimer: (run: () => void, ms: number) => void;
}

let runtime: AdsRuntime | undefined;

/** Set once at start-up, before the first screen. */
export function configureAds(next: AdsRuntime): void {
  runtime = next;
}

export function adsRuntime(): AdsRuntime {
  if (!runtime) throw new Error('Advertising used before start-up configured it');
  return runtime;
}
