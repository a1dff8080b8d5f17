import { startTransition, StrictMode } from 'react';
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
  // The launch screen in the page is the first screen, so neither the renderer nor the shell (the
  // component library, the look, the routes) is needed to paint it. Both are fetched at once, as
  // chunks of their own, so each is compiled and run in a task of its own beside the start's work.
  const renderer = import('react-dom/client');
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
  const [{ createRoot }, { MyApp }] = await Promise.all([renderer, shell]);

  const root = createRoot(document.getElementById('root')!);
  // Nothing of the first render shows while the launch screen covers it: as a transition it is
  // done in slices that leave the page free to answer in between.
  startTransition(() =>
    root.render(
      <StrictMode>
        <PlatformProvider platform={platform}>
          <ProviderScope>
            <MyApp splashOver={splashOver} />
          </ProviderScope>
        </PlatformProvider>
      </StrictMode>,
    ),
  );
}

main().catch((error: unknown) => console.error('The app could not start', error));
