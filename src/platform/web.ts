import { config } from '../config';
import { developerPageAddress } from '../shell/storeAddresses';
import { HouseAdNetwork } from './houseAds';
import { consoleLog } from './log';
import type { Platform } from './platform';
import { createWebBackButton } from './webBackButton';
import { createWebLauncher } from './webLauncher';
import { createWebOrientation } from './webOrientation';
import { createWebStoragePermission } from './webPermissions';
import { createWebPush } from './webPush';
import { createWebShare } from './webShare';
import { createWebViewTransitions } from './webViewTransition';

/** The adapters of a browser. */
export function createWebPlatform(): Platform {
  const launcher = createWebLauncher();
  return {
    push: createWebPush(),
    ads: new HouseAdNetwork(
      config.adsFill,
      launcher,
      developerPageAddress(config.storeUrl, config.developerId),
    ),
    storagePermission: createWebStoragePermission(),
    share: createWebShare(async (path) => {
      throw new Error(`Cannot read ${path}`);
    }),
    launcher,
    packageInfo: { packageName: async () => config.packageName },
    orientation: createWebOrientation(),
    backButton: createWebBackButton(),
    log: consoleLog,
    viewTransitions: createWebViewTransitions(),
  };
}
