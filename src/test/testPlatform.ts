import { vi } from 'vitest';
import type { Platform } from '../platform/platform';
import type { AdService, InterstitialListener } from '../platform/ports';
import { MemoryFiles } from './memoryFiles';

/** In-memory doubles of every port, each a spy, for component tests. */
export function createTestPlatform(overrides: Partial<Platform> = {}) {
  let listener: InterstitialListener | undefined;
  const ads = {
    initialize: vi.fn(async () => ({})),
    pluginVersion: '2.4.6',
    BannerView: () => null,
    loadBanner: vi.fn(),
    setInterstitialListener: vi.fn((next: InterstitialListener) => {
      listener = next;
    }),
    loadInterstitial: vi.fn(),
    isInterstitialReady: vi.fn(async () => false),
    showInterstitial: vi.fn(),
  } satisfies AdService;
  const log: string[] = [];
  const platform = {
    push: { setAppId: vi.fn(async () => undefined), promptForPermission: vi.fn(async () => true) },
    ads,
    storagePermission: { request: vi.fn(async () => 'granted' as const) },
    share: { shareText: vi.fn(async () => undefined), shareFiles: vi.fn(async () => undefined) },
    launcher: { open: vi.fn(() => true) },
    launchScreen: { shown: false, hide: vi.fn() },
    packageInfo: { packageName: vi.fn(async () => 'com.kestro.bannermaker') },
    orientation: { setAllowed: vi.fn(async () => true) },
    backButton: { listen: vi.fn(() => () => undefined), leave: vi.fn() },
    log: { debug: vi.fn((message: string) => void log.push(message)) },
    files: new MemoryFiles(),
    picker: {
      pickImage: vi.fn(async () => ''),
      adoptDropped: vi.fn(() => '/picked/1/dropped.png'),
    },
    viewTransitions: { run: vi.fn((update: () => void) => Promise.resolve(update())) },
    ...overrides,
  } satisfies Platform;
  return { platform, log, interstitialListener: () => listener };
}
