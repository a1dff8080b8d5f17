import type {
  AdService,
  BackButton,
  DebugLog,
  FilesPort,
  ImagePicker,
  LaunchScreen,
  Launcher,
  OrientationService,
  PackageInfo,
  PushService,
  ShareSheet,
  StoragePermission,
  ViewTransitions,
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
  readonly picker: ImagePicker;
  readonly viewTransitions: ViewTransitions;
}
