import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { configureAds } from './ads/adsRuntime';
import { config } from './config';
import { PlatformProvider } from './platform/PlatformContext';
import { createWebPlatform } from './platform/web';
import { MyApp } from './shell/MyApp';
import { ProviderScope } from './state';
import './index.css';

async function main(): Promise<void> {
  const platform = createWebPlatform();

  // Neither push call is waited for; the answer only reaches the debug log.
  platform.push.setAppId(config.pushAppId).catch(() => undefined);
  platform.push
    .promptForPermission(false)
    .catch(() => false)
    .then((accepted) => platform.log.debug(`Accepted permission: ${accepted}`));

  configureAds({
    service: platform.ads,
    bannerAdUnit: config.bannerAdUnit,
    interstitialAdUnit: config.interstitialAdUnit,
    setTimer: (run, ms) => void setTimeout(run, ms),
  });
  await platform.ads.initialize(config.adsSdkKey);

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <PlatformProvider platform={platform}>
        <ProviderScope>
          <MyApp />
        </ProviderScope>
      </PlatformProvider>
    </StrictMode>,
  );
}

void main();
