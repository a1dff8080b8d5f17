import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { configureAds } from '../ads/adsRuntime';
import type { Platform } from '../platform/platform';
import { PlatformProvider } from '../platform/PlatformContext';
import { MessageBarView } from '../ui/MessageBarView';
import { Navigator, type PageDefinition } from '../ui/navigator/navigator';
import { NavigatorView } from '../ui/navigator/NavigatorView';
import { routeGeneratorFor } from '../shell/routeTable';
import { ProviderScope, Scope } from '../state';
import { createTestPlatform } from './testPlatform';

/**
 * Renders one screen as the only route, with in-memory ports, a fresh state scope and the app's
 * message bar. Returns the
 * navigator so a test can push, pop and read the stack as the user's actions change it.
 */
export function renderScreen(
  screen: ReactNode,
  options: { platform?: Platform; name?: string } = {},
) {
  const doubles = createTestPlatform();
  const platform = options.platform ?? doubles.platform;
  configureAds({
    service: platform.ads,
    bannerAdUnit: '3f9a1c7e5b2d8046',
    interstitialAdUnit: 'a84c2e6f1b9d3075',
    setTimer: () => undefined,
  });
  const navigator = new Navigator();
  navigator.setRoutes(routeGeneratorFor(platform));
  const scope = new Scope();
  const page: PageDefinition = {
    kind: 'page',
    name: options.name ?? 'screen',
    transition: 'none',
    build: () => screen,
  };
  navigator.push(page);
  const view = render(
    <PlatformProvider platform={platform}>
      <ProviderScope scope={scope}>
        <NavigatorView navigator={navigator} />
        <MessageBarView />
      </ProviderScope>
    </PlatformProvider>,
  );
  return { ...view, navigator, scope, platform, doubles };
}
