/*
 * Assembles the browser's implementation of every platform port into one object, which is how the
 * rest of the app reaches the device. Most adapters come from factories and are made afresh on
 * each call, while the log, canvas, workers, bitmaps and assets are module-level values that
 * repeated calls share. Three objects are built first because several adapters depend on them, so
 * those must be the same instances throughout. Only the ad network and the package name read the
 * app's configuration here.
 */
import { config } from '../config';
import { developerPageAddress } from '../lib/storeAddresses';
import { webAssets } from './appAssets';
import { webBitmaps } from './bitmaps';
import { HouseAdNetwork } from './houseAds';
import { webCanvas } from './display/webCanvas';
import { createWebDisplay } from './display/webDisplay';
import { createWebShortcuts } from './webShortcuts';
import { consoleLog } from './log';
import type { Platform } from './platform';
import { PickedFiles } from './pickedFiles';
import { createWebBackButton } from './webBackButton';
import { createWebDeviceExport } from './webDeviceExport';
import { createWebDurability } from './webDurability';
import { createWebFiles } from './webFiles';
import { createWebFolderChanges } from './webFolderChanges';
import { createWebLaunchScreen } from './webLaunchScreen';
import { createWebLauncher } from './webLauncher';
import { createWebLocks } from './webLocks';
import { createWebNotices } from './webNotices';
import { createWebOrientation } from './webOrientation';
import { createWebPageVisibility } from './webPageVisibility';
import { createWebPicker } from './webPicker';
import { createWebStoragePermission } from './webPermissions';
import { createWebPush } from './webPush';
import { createWebShare } from './webShare';
import { createWebUpdates } from './webUpdates';
import { createWebViewTransitions } from './webViewTransition';
import { webWorkers } from './workers';

/** The adapters of a browser. */
export function createWebPlatform(): Platform {
  // Shared by the platform's own launcher port and the ad network, so both open addresses through
  // one adapter.
  const launcher = createWebLauncher();
  // The files port and the picker must get this same instance: the picker hands out paths that
  // callers then read through the files port.
  const picked = new PickedFiles();
  // Built ahead of the result because sharing reads a file given by path through it.
  const files = createWebFiles(picked);
  return {
    push: createWebPush(),
    ads: new HouseAdNetwork(
      config.adsFill,
      launcher,
      developerPageAddress(config.storeUrl, config.developerId),
    ),
    storagePermission: createWebStoragePermission(),
    share: createWebShare((path) => files.readFile(path)),
    launcher,
    launchScreen: createWebLaunchScreen(),
    packageInfo: { packageName: async () => config.packageName },
    orientation: createWebOrientation(),
    backButton: createWebBackButton(),
    log: consoleLog,
    files,
    folderChanges: createWebFolderChanges(),
    picker: createWebPicker(picked),
    viewTransitions: createWebViewTransitions(),
    deviceExport: createWebDeviceExport(),
    durability: createWebDurability(),
    notices: createWebNotices(),
    locks: createWebLocks(),
    visibility: createWebPageVisibility(),
    updates: createWebUpdates(),
    display: createWebDisplay(),
    shortcuts: createWebShortcuts(),
    canvas: webCanvas,
    workers: webWorkers,
    bitmaps: webBitmaps,
    assets: webAssets,
  };
}
