/*
 * Gathers the port interfaces into one object type and holds no code that runs: the import is
 * type-only, so it is erased and loads no implementation. Members are readonly and none is
 * optional, so a port cannot be reassigned through this type, and an object typed as a full
 * Platform has to supply them all. Adding a port here therefore makes the type check fail wherever
 * such an object is built without it.
 */
import type {
  AdService,
  AppUpdates,
  BackButton,
  CanvasEnvironment,
  DebugLog,
  DeviceExport,
  Display,
  FilesPort,
  FolderChanges,
  KeyboardShortcuts,
  ImagePicker,
  LaunchScreen,
  Launcher,
  OnceNotices,
  OrientationService,
  PackageInfo,
  PageVisibility,
  PushService,
  ShareSheet,
  StorageDurability,
  StoragePermission,
  TabLocks,
  ViewTransitions,
  AppAssets,
  Bitmaps,
  Workers,
} from './ports';

/** Every port the app uses, handed down from the root so tests can swap any of them. */
export interface Platform {
  readonly push: PushService;
  readonly ads: AdService;
  readonly storagePermission: StoragePermission;
  readonly share: ShareSheet;
  readonly launcher: Launcher;
  readonly launchScreen: LaunchScreen;
  readonly packageInfo: PackageInfo;
  readonly orientation: OrientationService;
  readonly backButton: BackButton;
  readonly log: DebugLog;
  readonly files: FilesPort;
  readonly folderChanges: FolderChanges;
  readonly picker: ImagePicker;
  readonly viewTransitions: ViewTransitions;
  readonly deviceExport: DeviceExport;
  readonly durability: StorageDurability;
  readonly notices: OnceNotices;
  readonly locks: TabLocks;
  readonly visibility: PageVisibility;
  readonly updates: AppUpdates;
  readonly display: Display;
  readonly shortcuts: KeyboardShortcuts;
  readonly canvas: CanvasEnvironment;
  readonly workers: Workers;
  readonly bitmaps: Bitmaps;
  readonly assets: AppAssets;
}
