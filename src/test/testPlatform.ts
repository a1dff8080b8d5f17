/*
 * Builds a platform whose ports answer from memory with fixed results, and returns it beside the
 * handles a test steers it with. Code under test registers its listeners through the ports; the
 * handles then fire those listeners or read back what was recorded. The log, the listener sets and
 * the seen notices are made afresh on every call, so one test's platform does not carry them into
 * the next. The handles stay tied to the doubles built here, even where an override puts another
 * port in the platform.
 */
import { vi } from 'vitest';
import type { Platform } from '../platform/platform';
import type { AdService, InterstitialListener, ShareOutcome, ShortcutKey } from '../platform/ports';
import { memoryBitmaps, memoryCanvas, noWorkers } from './memoryCanvas';
import { MemoryDisplay } from './memoryDisplay';
import { MemoryFiles } from './memoryFiles';
import { MemoryFolderChanges, MemoryVisibility } from './memoryFolderChanges';

/** In-memory doubles of every port, each a spy, for component tests. */
export function createTestPlatform(overrides: Partial<Platform> = {}) {
  let listener: InterstitialListener | undefined;
  const ads = {
    initialize: vi.fn(async () => ({})),
    pluginVersion: '2.4.6',
    BannerView: () => null,
    loadBanner: vi.fn(),
    setInterstitialListener: vi.fn((next: InterstitialListener) => {
      // Holds one listener: a later registration replaces the earlier.
      listener = next;
    }),
    loadInterstitial: vi.fn(),
    isInterstitialReady: vi.fn(async () => false),
    showInterstitial: vi.fn(),
  } satisfies AdService;
  const log: string[] = [];
  const updates = testUpdates();
  const display = new MemoryDisplay();
  const visibility = new MemoryVisibility();
  const shortcuts = memoryShortcuts();
  // Overrides are spread last and replace a whole port, not single methods: an override of share
  // has to bring both shareText and shareFiles.
  const platform = {
    push: { setAppId: vi.fn(async () => undefined), promptForPermission: vi.fn(async () => true) },
    ads,
    storagePermission: { request: vi.fn(async () => 'granted' as const) },
    share: {
      shareText: vi.fn(async (): Promise<ShareOutcome> => 'shared'),
      shareFiles: vi.fn(async (): Promise<ShareOutcome> => 'shared'),
    },
    launcher: { open: vi.fn(() => true) },
    launchScreen: { shown: false, hide: vi.fn() },
    packageInfo: { packageName: vi.fn(async () => 'com.kestro.bannermaker') },
    orientation: { setAllowed: vi.fn(async () => true) },
    backButton: { listen: vi.fn(() => () => undefined), leave: vi.fn() },
    log: { debug: vi.fn((message: string) => void log.push(message)) },
    files: new MemoryFiles(),
    folderChanges: new MemoryFolderChanges().tab(),
    picker: {
      pickImage: vi.fn(async () => ''),
      adoptDropped: vi.fn(() => '/picked/1/dropped.png'),
    },
    viewTransitions: { run: vi.fn((update: () => void) => Promise.resolve(update())) },
    deviceExport: {
      save: vi.fn(async (): Promise<'saved' | 'downloaded' | 'cancelled'> => 'downloaded'),
    },
    durability: { persist: vi.fn(async () => true) },
    notices: memoryNotices(),
    locks: {
      holdShared: vi.fn(() => () => undefined),
      whenFree: vi.fn(async (_name: string, work: () => Promise<void>) => {
        // Runs the work at once, as if the lock were free, and answers true only after it has
        // finished; work that rejects makes whenFree reject too.
        await work();
        return true as boolean | null;
      }),
    },
    updates: updates.port,
    visibility,
    display,
    shortcuts: shortcuts.port,
    canvas: memoryCanvas(),
    workers: noWorkers,
    bitmaps: memoryBitmaps(),
    // The app ships no assets in a test: one that a test needs comes in its overrides.
    assets: { bytes: async (name: string) => Promise.reject(new Error(`No asset ${name}`)) },
    ...overrides,
  } satisfies Platform;
  return {
    platform,
    log,
    display,
    visibility,
    // A function rather than the value, since the listener is registered only after this object
    // has been returned.
    interstitialListener: () => listener,
    /** Makes a new version of the app ready, as a download in the background would. */
    updateReady: updates.ready,
    /** A key pressed outside any field; whether a listener took it. */
    pressKey: shortcuts.press,
  };
}

function memoryShortcuts() {
  const listeners = new Set<(key: ShortcutKey) => boolean>();
  return {
    port: {
      listen: vi.fn((pressed: (key: ShortcutKey) => boolean) => {
        listeners.add(pressed);
        return () => void listeners.delete(pressed);
      }),
    },
    // Asks the listeners in the order they registered and stops at the first that returns true, so
    // later ones never see that key. With no listeners the answer is false.
    press: (key: string, { command = false, shift = false, alt = false } = {}) =>
      [...listeners].some((pressed) => pressed({ key, command, shift, alt })),
  };
}

function memoryNotices() {
  const seen = new Set<string>();
  return {
    firstTime: vi.fn((key: string) => {
      // Asking twice for one key gives true, then false; another key starts at true again.
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    }),
  };
}

function testUpdates() {
  const listeners = new Set<() => void>();
  let ready = false;
  const port = {
    onUpdateReady: vi.fn((listener: () => void) => {
      listeners.add(listener);
      // A listener that comes after ready() is told at once, so a test may make the update ready
      // before or after it renders.
      if (ready) listener();
      return () => void listeners.delete(listener);
    }),
    applyUpdate: vi.fn(),
  };
  return {
    port,
    ready: () => {
      // Set before the loop, so a listener added during it is called by its own registration; the
      // copied list leaves it out, which keeps that to one call.
      ready = true;
      for (const listener of [...listeners]) listener();
    },
  };
}
