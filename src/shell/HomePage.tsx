/*
 * Offers the picture screens, sharing and the developer's store page as tiles, with back held
 * behind a question. Both picture tiles take the same path: an ad check, a storage permission
 * request, then a push by route name, so the screens they open are not imported here. Sharing
 * reports its outcome through the message bar. While the user looks at the tiles, code for the
 * gallery and the bar is fetched in idle time.
 */
import { useCallback, useEffect } from 'react';
import { bannerAds } from '../ads/bannerAds';
import { useCheckForAdsShow } from '../ads/useCheckForAdsShow';
import { config } from '../config';
import { isCancelled } from '../lib/storageErrors';
import { usePlatform } from '../platform/PlatformContext';
import { prefetchGalleryWhenIdle } from '../pictures/galleryRoute';
import { prefetchMessageBarWhenIdle } from './MessageBarSlot';
import { useRead } from '../state';
import { askYesNo } from '../ui/ConfirmDialog';
import { messageBarState } from '../ui/messageBar';
import { customButton } from '../ui/controls';
import { useBackHandler, useRoute } from '../ui/navigator/RouteContext';
import { storePageAddress, developerPageAddress } from '../lib/storeAddresses';
import { TitleBar } from '../ui/TitleBar';
import { ScreenLayout } from '../ui/ScreenLayout';
import './home.css';

export const LINK_COPIED = 'Link copied';
export const LINK_NOT_SHARED = 'The link could not be shared';

/** The home screen: four tiles, the banner at the bottom, and a confirmation before leaving. */
export function HomePage() {
  const platform = usePlatform();
  const { navigator, entry } = useRoute();
  const checkForAdsShow = useCheckForAdsShow();
  const messages = useRead(messageBarState);

  useBackHandler(() => askYesNo(navigator, 'Do you want to close this App'));
  // The gallery is the likeliest next screen: its code is fetched while the user looks at this one.
  useEffect(() => {
    const cancelGallery = prefetchGalleryWhenIdle();
    const cancelBar = prefetchMessageBarWhenIdle();
    // The empty dependency list schedules both fetches once per mount; unmounting calls both
    // cancels.
    return () => {
      cancelGallery();
      cancelBar();
    };
  }, []);

  const openWithPermission = useCallback(
    (routeName: 'FrameScreen' | 'allImageScreen') => {
      // The ad check is neither awaited nor asked for a result, so the permission request goes out
      // in the same tap.
      checkForAdsShow();
      platform.storagePermission
        .request()
        .then((answer) => {
          // The answer can arrive after this screen has left the stack, and a late grant must not
          // open a screen then. Any answer but 'granted', like a failed request, leaves the user
          // here without a message.
          if (answer === 'granted' && entry.onStack) {
            void navigator.pushNamed({ name: routeName }, entry);
          }
        })
        .catch(() => undefined);
    },
    [checkForAdsShow, platform, navigator, entry],
  );

  const share = useCallback(() => {
    // A failed package name lookup and a failed share both end in the one rejection handler below.
    platform.packageInfo
      .packageName()
      .then((packageName) =>
        platform.share.shareText(storePageAddress(config.storeUrl, packageName)),
      )
      .then(
        (outcome) => {
          // Only 'copied' needs a message, since nothing else would tell the user that the link is
          // on the clipboard.
          if (outcome === 'copied') messages.show(LINK_COPIED);
        },
        (error: unknown) => {
          // Closing the share sheet without choosing is the user's answer, not a failure.
          if (!isCancelled(error)) messages.show(LINK_NOT_SHARED);
        },
      );
  }, [platform, messages]);

  const moreApps = useCallback(() => {
    // The launcher answers at once, and a false answer becomes the error.
    const address = developerPageAddress(config.storeUrl, config.developerId);
    // Left uncaught on purpose: it belongs in the error log, and the user is shown nothing.
    if (!platform.launcher.open(address)) throw new Error(`Could not launch ${address}`);
  }, [platform]);

  return (
    <ScreenLayout>
      <TitleBar />
      <main className="kbm-home">
        <div className="kbm-home-gap" style={{ height: '15vh' }} />
        <div className="kbm-home-row">
          {customButton(
            'assets/photo.png',
            () => openWithPermission('allImageScreen'),
            'All Photos',
          )}
          {customButton(
            'assets/editor.png',
            () => openWithPermission('FrameScreen'),
            'Photo Editor',
          )}
        </div>
        <div className="kbm-home-gap" style={{ height: '10vh' }} />
        <div className="kbm-home-row">
          {customButton('assets/share.png', share, 'Share')}
          {customButton('assets/more.png', moreApps, 'More App')}
        </div>
      </main>
      {bannerAds()}
    </ScreenLayout>
  );
}
