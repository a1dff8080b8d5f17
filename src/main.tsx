import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { configureAds } from './ads/adsRuntime';
import { config } from './config';
import { PlatformProvider } from './platform/PlatformContext';
import { createWebPlatform } from './platform/web';
import { splashTime } from './shell/SplashScreen';
import { ProviderScope } from './state';
import './index.css';

async function main(): Promise<void> {
  // The splash's five seconds count from the page's start, not from when the shell's code is in.
  const splashOver = splashTime();
  // The launch screen in the page is the first screen, so the shell (the component library, the
  // look, the routes) is not needed to paint it: its code is fetched at once, beside the start's work.
  const shell = import('./shell/MyApp');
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
  const { MyApp } = await shell;

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <PlatformProvider platform={platform}>
        <ProviderScope>
          <MyApp splashOver={splashOver} />
        </ProviderScope>
      </PlatformProvider>
    </StrictMode>,
  );
}

main().catch((error: unknown) => console.error('The app could not start', error));
