/**
 * The ports: one small interface per platform facility. Screens and state reach the device only
 * through these, so a native shell can bring its own adapters and tests bring in-memory doubles.
 */

import type { Context2D, LoadedPicture, TextSize } from '../lib/drawing';
import type { Size } from '../lib/geometry';

/** Notification prompts; the answer only ever reaches the debug log. */
export interface PushService {
  setAppId(appId: string): Promise<void>;
  /** Resolves true when the user allowed notifications; never opens the system settings. */
  promptForPermission(fallbackToSettings: boolean): Promise<boolean>;
}

export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied';

/** The run-time permission for the storage that holds the saved pictures. */
export interface StoragePermission {
  request(): Promise<PermissionAnswer>;
}

export interface ShareFile {
  /** Where the bytes come from: a path in the files port, or the bytes themselves. */
  readonly path?: string;
  readonly bytes?: Uint8Array;
  readonly name?: string;
  readonly type?: string;
}

/**
 * What a share did: the share sheet took it, or, where the browser has none, the text was copied
 * or the files downloaded, which the user is then told.
 */
export type ShareOutcome = 'shared' | 'copied' | 'downloaded';

/**
 * The share sheet. Where the browser has none, text is copied and files are downloaded. A file
 * given without a media type gets the one its bytes show. Rejects with an AbortError when the user
 * closes the sheet without choosing.
 */
export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
  shareFiles(files: readonly ShareFile[]): Promise<ShareOutcome>;
}

/** A file to keep on the device, outside the browser's own storage. */
export interface ExportFile {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly type: string;
}

/**
 * Saving a copy of a file to the device: through the browser's save dialog where it has one (a
 * desktop browser), else as a download. Gives 'saved' or 'downloaded', or 'cancelled' when the
 * user closed the save dialog.
 */
export interface DeviceExport {
  save(file: ExportFile): Promise<'saved' | 'downloaded' | 'cancelled'>;
}

/**
 * Whether the browser keeps the app's files when the device runs short of space. Until it agrees,
 * it may clear them (saved pictures included) without asking.
 */
export interface StorageDurability {
  /** Asks the browser to keep the files; true when it does (or already did). Never rejects. */
  persist(): Promise<boolean>;
}

/** Notices the user is given once per device, remembered across visits. */
export interface OnceNotices {
  /** True the first time it is called for a key on this device, false ever after. */
  firstTime(key: string): boolean;
}

/**
 * Locks shared by every open tab of the app. A holder of a shared lock keeps an exclusive one from
 * being granted until it lets go (or its tab closes).
 */
export interface TabLocks {
  /** Holds the lock in shared mode until the returned function is called. */
  holdShared(name: string): () => void;
  /**
   * Runs `work` while holding the lock exclusively, if no tab holds it now; gives whether it ran.
   * Gives null where the browser has no such locks, so the caller can fall back on another rule.
   */
  whenFree(name: string, work: () => Promise<void>): Promise<boolean | null>;
}

/**
 * Word, between every open tab and window of the app, that the files of a folder changed: a
 * writer announces each change it made, so that a screen showing the folder in another tab reads
 * it again at once instead of showing what is gone. A tab is not told its own changes: it made
 * them, and its screens follow them already (a gallery that deletes takes the tiles away at once).
 */
export interface FolderChanges {
  /** Tells the other tabs and windows of the app that `folder` changed. */
  announce(folder: string): void;
  /** Calls `changed` with the folder of every change another tab or window announces; returns the stop. */
  listen(changed: (folder: string) => void): () => void;
}

/** Whether the page is on screen; a page that was not may have missed what happened meanwhile. */
export interface PageVisibility {
  /**
   * Calls `shown` whenever the page comes back on screen (its tab chosen again, the installed
   * app brought back, the page restored from the browser's back-forward cache); returns the stop.
   */
  onShown(shown: () => void): () => void;
}

/** A new version of the app, downloaded and waiting for the page to reload. */
export interface AppUpdates {
  /** Calls `ready` once a new version is waiting; returns the function that stops listening. */
  onUpdateReady(ready: () => void): () => void;
  /** Hands over to the waiting version and reloads the page with it. */
  applyUpdate(): void;
}

/** Opens an address outside the app; false when nothing could be opened. */
export interface Launcher {
  open(url: string): boolean;
}

export interface PackageInfo {
  packageName(): Promise<string>;
}

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Every orientation: the device may turn freely. Only the set matters, not its order. */
export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];

/** The set of device orientations the platform may use. */
export interface OrientationService {
  /**
   * Asks for the set; gives whether the device is now held to it. A browser refuses outside full
   * screen and on desktops: the screen can then still turn, which callers must live with.
   */
  setAllowed(orientations: readonly DeviceOrientation[]): Promise<boolean>;
}

/** The system back button and the way out of the app. */
export interface BackButton {
  /** Calls onBack for every back request; returns the function that stops listening. */
  listen(onBack: () => void): () => void;
  /** Leaves the app: a tab goes back to where it came from, an installed app closes. */
  leave(): void;
}

/** The launch screen the page paints before the app has started, in the splash's look. */
export interface LaunchScreen {
  /** Whether it is still on screen, so the splash need not draw itself over it. */
  readonly shown: boolean;
  hide(): void;
}

/** Lines for developers only; the user never sees them. */
export interface DebugLog {
  debug(message: string): void;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** The actions the ad service calls for interstitial events; only the latest set is kept. */
export interface InterstitialListener {
  onAdLoaded(adUnitId: string): void;
  onAdLoadFailed(adUnitId: string, error: AdError): void;
  onAdClicked(adUnitId: string): void;
  onAdDisplayed(adUnitId: string): void;
  onAdDisplayFailed(adUnitId: string, error: AdError): void;
  onAdHidden(adUnitId: string): void;
}

export interface BannerViewProps {
  readonly adUnitId: string;
  readonly adFormat: 'banner';
  readonly isAutoRefreshEnabled: boolean;
  readonly width: number;
  readonly height: number;
  readonly onAdLoadFailed: (adUnitId: string, error: AdError) => void;
}

/** The advertising service: banners it draws itself, and interstitials loaded and shown on request. */
export interface AdService {
  /** Resolves once the service is ready; the configuration it answers with is not used. */
  initialize(sdkKey: string): Promise<unknown>;
  readonly pluginVersion: string;
  /** The banner view the service draws and refreshes by itself. */
  readonly BannerView: (props: BannerViewProps) => import('react').ReactNode;
  loadBanner(adUnitId: string): void;
  setInterstitialListener(listener: InterstitialListener): void;
  loadInterstitial(adUnitId: string): void;
  isInterstitialReady(adUnitId: string): Promise<boolean>;
  showInterstitial(adUnitId: string): void;
}

export interface FileStatus {
  readonly type: 'file' | 'directory';
  /** Last modification, in epoch milliseconds. */
  readonly modified: number;
  /** Bytes in the file; 0 for a directory. */
  readonly size: number;
}

/**
 * What a new file is made of: its bytes (which the caller keeps), or its pieces in order as they
 * are made (which are handed over: the port may take their buffers).
 */
export type FileContent = Uint8Array | AsyncIterable<Uint8Array>;

/** What comes over a message port that carries a file's pieces. */
export type PieceMessage =
  | { readonly kind: 'piece'; readonly bytes: Uint8Array }
  | { readonly kind: 'end' }
  | { readonly kind: 'error'; readonly name: string; readonly message: string };

/**
 * Pieces made in another thread (a worker), which it can post over a message port straight to
 * where they are written, so that they need not pass the page's thread. Read as an iterable they
 * come to the page like any pieces.
 */
export interface ChannelledPieces extends AsyncIterable<Uint8Array> {
  /** Has every piece, from the first on, posted to `port` as PieceMessages; once only. */
  sendTo(port: MessagePort): void;
  /**
   * Rejects where the pieces stop without an end or an error sent down the port (the thread
   * that made them died); never resolves otherwise.
   */
  readonly lost: Promise<never>;
}

export function isChannelled(content: FileContent): content is ChannelledPieces {
  return typeof (content as Partial<ChannelledPieces>).sendTo === 'function';
}

/** A new file as written: its path and the bytes it holds. */
export interface WrittenFile {
  readonly path: string;
  readonly size: number;
}

/** One entry of a directory listing, with its status read in the same pass. */
export interface DirectoryEntry {
  readonly path: string;
  readonly status: FileStatus;
}

/**
 * Files and directories, addressed by plain-text paths such as "/external/KestroBannerMaker/1.png".
 * The web adapter keeps them in the browser's private file system.
 */
export interface FilesPort {
  /** The app's directory on shared storage, or null where the device has none. */
  externalStorageDirectory(): Promise<string | null>;
  temporaryDirectory(): Promise<string>;
  /** Null when nothing is at the path. */
  status(path: string): Promise<FileStatus | null>;
  /** Creates the directory and any missing parents. */
  createDirectory(path: string): Promise<void>;
  /** Full paths of the entries directly inside a directory. */
  list(path: string): Promise<string[]>;
  /**
   * The entries directly inside a directory with their status, read in one pass; null when no
   * directory is at the path (nothing is created). An entry that vanishes meanwhile is left out.
   */
  listEntries(path: string): Promise<DirectoryEntry[] | null>;
  readFile(path: string): Promise<Uint8Array>;
  /**
   * The file as a blob the browser keeps where the file is: nothing is read into memory until the
   * blob is, and a blob of a file changed since then fails to read. Fails as readFile.
   */
  openFile(path: string): Promise<Blob>;
  /** Writes the whole file or nothing: an interrupted write never leaves a partial file. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * As writeFile, with bytes still being made: reads and status of the path wait until the write
   * is over, and writes to one path happen in the order asked. Fails as the write, or as `bytes`.
   */
  writeFileWhenMade(path: string, bytes: Promise<Uint8Array>): Promise<void>;
  /**
   * Writes a new file, whole or not at all, under the first of `paths` (names in one folder, which
   * must exist) that nothing has when the write completes, and gives that path: a file already
   * there is never replaced, not even by another tab writing at the same moment. Pieces go to disk
   * as they come, so a file made in parts is mostly written by the time its last part is made; a
   * content that fails (its iteration throws) fails the write and leaves nothing. Gives the path
   * taken and the bytes written, so that pieces channelled past the page need not be counted there.
   */
  writeNewFile(paths: readonly string[], content: FileContent): Promise<WrittenFile>;
  deleteFile(path: string): Promise<void>;
}

/** The photo picker: one image; gives a path readable through FilesPort, or "" when cancelled. */
export interface ImagePicker {
  pickImage(): Promise<string>;
  /** Makes a photo the user dropped on the app readable by path, as if it had been picked. */
  adoptDropped(file: File): string;
}

/**
 * Shared-element page changes: elements that carry the same transition name before and after an
 * update are morphed from one place to the other.
 */
export interface ViewTransitions {
  /**
   * Runs `update`, which must change the page synchronously, as an animated transition where the
   * browser can, or plainly where it cannot. Resolves once the transition is over; never rejects
   * unless `update` itself throws.
   */
  run(update: () => void): Promise<void>;
}

/** A key pressed on the page, as a shortcut reads it. */
export interface ShortcutKey {
  /** The key's value, as `KeyboardEvent.key` gives it ("z", "Z", "ArrowLeft"). */
  readonly key: string;
  /** Control, or Command on a Mac. */
  readonly command: boolean;
  readonly shift: boolean;
  readonly alt: boolean;
}

/** Keys pressed anywhere on the page, except in a field being typed in, which keeps its own. */
export interface KeyboardShortcuts {
  /** Calls `pressed` for each key; a true answer takes the key from the browser. Returns the stop. */
  listen(pressed: (key: ShortcutKey) => boolean): () => void;
}

/**
 * The screen the app is shown on, as layout needs it: the window's size, the device's screen and
 * its pixel density, and the size of an element as the layout around it changes.
 */
export interface Display {
  /** The window's size in CSS pixels. */
  viewport(): Size;
  /** Calls `changed` whenever the window's size may have changed (a resize, a turn); returns the stop. */
  onViewportChange(changed: () => void): () => void;
  /** The device's whole screen in CSS pixels. */
  screenSize(): Size;
  /** Device pixels per CSS pixel. */
  pixelRatio(): number;
  /** Reports the element's content size now and whenever it changes; returns the stop. */
  observeSize(element: HTMLElement, report: (size: Size) => void): () => void;
  /** Whether a text field has the focus: a window that shrinks may be making room for a keyboard. */
  typing(): boolean;
  /** The element overlays (a modal busy indicator) are drawn in, over every screen. */
  overlayRoot(): HTMLElement;
  /** Calls `paint` once, just before the screen's next frame; returns the cancel. */
  nextFrame(paint: () => void): () => void;
}

/**
 * Worker threads for the app's own scripts, each given by the address the build makes of it
 * (`import script from './x.worker.ts?worker&url'`), started as module workers.
 */
export interface Workers {
  /** Whether workers can draw here: the browser starts module workers and has OffscreenCanvas. */
  readonly canDraw: boolean;
  /** Starts a worker running the script; throws where none can start. */
  start(script: string): Worker;
}

/**
 * The browser's bitmap maker, on the page and in workers: a picture file decoded (upright as its
 * file says, unless told otherwise), or a copy of pixels drawn (a canvas, a shown picture, another
 * bitmap), whole or a part of it, resized where asked.
 */
export type MakeBitmap = typeof createImageBitmap;

/** A page-local address for bytes in memory, good until released. */
export interface ObjectUrl {
  readonly url: string;
  release(): void;
}

/** The browser's pictures on the page, off the screen: decoding, scratch canvases, addresses. */
export interface Bitmaps {
  readonly make: MakeBitmap;
  /** A canvas that is never shown, on the page, where OffscreenCanvas is not to be had. */
  pageCanvas(width: number, height: number): HTMLCanvasElement;
  /** A picture element of the address, loaded (its size known); rejects where it cannot be read. */
  loadImage(url: string): Promise<HTMLImageElement>;
  /**
   * Waits until the browser has the pixels of the picture at the address, so the first frame that
   * shows it has them; rejects for a file that is no picture.
   */
  decodeImage(url: string): Promise<void>;
  /** An address a picture element can show the blob from; release it once nothing shows it. */
  objectUrl(blob: Blob): ObjectUrl;
  /**
   * Fetches and decodes pictures into the browser's image cache, so that an `<img>` of the same
   * source mounted afterwards paints in its first frame; waits no longer than `boundMs`.
   */
  preload(sources: readonly PreloadSource[], boundMs: number): Promise<void>;
}

/** A picture to have ready, as an `<img>` will name it. */
export interface PreloadSource {
  readonly src: string;
  readonly srcSet?: string;
  readonly sizes?: string;
}

/** The app's own files, by their path under its origin. */
export interface AppAssets {
  /** The bytes of one of the app's own pictures; rejects for a name that is no asset. */
  bytes(assetName: string): Promise<Uint8Array>;
}

/** A context to paint a layer's whole picture on, and the step that puts it on screen. */
export interface LayerSurface {
  readonly ctx: Context2D;
  show(): void;
}

/** What the canvas needs from the browser: decoding pictures, measuring text and painting. */
export interface CanvasEnvironment {
  /**
   * One of the app's own pictures, by its path under the app's origin; kept no larger than
   * `maxSide` on its longest side where given.
   */
  loadAsset(path: string, maxSide?: number): Promise<LoadedPicture>;
  /** A photo file, decoded; kept no larger than `maxSide` on its longest side where given. */
  decodePhoto(bytes: Uint8Array, maxSide?: number): Promise<LoadedPicture>;
  measureText(text: string, font: string): TextSize;
  /** Where a layer's next picture is painted, or null where the browser cannot paint. */
  layerSurface(canvas: HTMLCanvasElement): LayerSurface | null;
}
