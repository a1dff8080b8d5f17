import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { interstitialCover } from '../ads/interstitial';
import { HouseAdNetwork, HouseAdOverlay } from '../platform/houseAds';
import { useRead } from '../state';
import { messageBarState } from '../ui/messageBar';
import { usePlatform } from '../platform/PlatformContext';
import { Navigator } from '../ui/navigator/navigator';
import { NavigatorView } from '../ui/navigator/NavigatorView';
import { MessageBarSlot } from './MessageBarSlot';
import { routeGeneratorFor } from './routeTable';
import { SplashScreen } from './SplashScreen';
import { theme } from '../ui/theme';
import { promptForUpdates } from './updatePrompt';

/**
 * The root: the look, the route stack starting at the splash screen, the system back button.
 * `splashOver` ends the splash (see SplashScreen); by default its five seconds start here.
 */
export function MyApp({
  navigator: given,
  splashOver,
}: {
  navigator?: Navigator;
  splashOver?: Promise<void>;
}) {
  const platform = usePlatform();
  const [navigator] = useState(() => {
    const nav = given ?? new Navigator();
    // The one place that knows every screen; the screens open each other by name.
    nav.setRoutes(routeGeneratorFor(platform));
    if (nav.state.stack.length === 0) {
      nav.push({
        kind: 'page',
        name: 'SplashScreen',
        transition: 'none',
        build: () => <SplashScreen over={splashOver} />,
      });
    }
    return nav;
  });

  useEffect(() => {
    navigator.setLeaveApp(() => platform.backButton.leave());
    const ads = platform.ads;
    return platform.backButton.listen(() => {
      if (ads instanceof HouseAdNetwork && ads.closeOnBack()) return;
      void navigator.requestBack();
    });
  }, [navigator, platform]);

  const messages = useRead(messageBarState);
  // A message under an interstitial would run out unseen: it waits until the user sees the app.
  // Once the ad has gone, the message comes in a task of its own, not in the tap that closed it.
  useEffect(() => {
    let lift: ReturnType<typeof setTimeout> | undefined;
    const follow = () => {
      clearTimeout(lift);
      if (interstitialCover.state) messages.cover(true);
      else lift = setTimeout(() => messages.cover(interstitialCover.state), 0);
    };
    follow();
    const stop = interstitialCover.subscribe(follow);
    return () => {
      clearTimeout(lift);
      stop();
    };
  }, [messages]);
  useEffect(
    () => promptForUpdates(platform.updates, navigator, messages),
    [platform, navigator, messages],
  );

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorView navigator={navigator} />
      <MessageBarSlot />
      {platform.ads instanceof HouseAdNetwork && <HouseAdOverlay network={platform.ads} />}
    </ThemeProvider>
  );
}
