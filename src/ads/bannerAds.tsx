/*
 * Draws the service's own banner view at the size that fits the device, and loads it again one
 * second after a failed load. Service, ad unit and timer come from the runtime, which must be
 * configured before the first render or reading it throws.
 */
import { useCallback } from 'react';
import { adsRuntime } from './adsRuntime';
import { bannerSize } from './bannerSize';
import type { AdError } from '../platform/ports';
import { usePlatform } from '../platform/PlatformContext';

function BannerAd() {
  const { service, bannerAdUnit, setTimer } = adsRuntime();
  const { display } = usePlatform();
  const ratio = display.pixelRatio();
  const screen = display.screenSize();
  // bannerSize compares physical pixels, so the screen's size in points is multiplied by the
  // ratio: 800 points at ratio 2 count as 1600.
  const size = bannerSize(ratio, screen.width * ratio, screen.height * ratio);
  const onAdLoadFailed = useCallback(
    (adUnitId: string, _error: AdError) => {
      setTimer(() => service.loadBanner(adUnitId), 1000);
    },
    [service, setTimer],
  );
  const View = service.BannerView;
  return (
    <div
      style={{ flex: 'none', display: 'flex', justifyContent: 'center', minHeight: size.height }}
    >
      <View
        adUnitId={bannerAdUnit}
        adFormat="banner"
        isAutoRefreshEnabled
        width={size.width}
        height={size.height}
        onAdLoadFailed={onAdLoadFailed}
      />
    </div>
  );
}

/** A new banner view for the bottom of a screen. */
export function bannerAds() {
  return <BannerAd />;
}
