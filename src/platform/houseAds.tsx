import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import type { DialogProps } from '@mui/material/Dialog';
import type { AdsFill } from '../settings';
import type { AdService, BannerViewProps, InterstitialListener, Launcher } from './ports';
import './houseAds.css';

// The network is made before the first paint, which needs no component library; the interstitial's
// dialog arrives with the app's shell, long before any interstitial can be shown.

let dialogCode: ComponentType<DialogProps> | null = null;

/** The dialog's code, fetched once, and again after a failed fetch. */
function loadDialog(): Promise<ComponentType<DialogProps>> {
  return import('@mui/material/Dialog').then((code) => (dialogCode = code.default));
}

interface Creative {
  readonly headline: string;
  readonly body: string;
  readonly action: string;
  readonly colors: readonly [string, string];
}

/** The house network's creatives: the maker's other apps. */
const creatives: readonly [Creative, ...Creative[]] = [
  {
    headline: 'More apps by Kestro',
    body: 'Frames, collages and photo fun, free to try.',
    action: 'See apps',
    colors: ['#014421', '#4E9F3D'],
  },
  {
    headline: 'Kestro Collage',
    body: 'Put ten photos in one picture in seconds.',
    action: 'Get it',
    colors: ['#1A237E', '#3949AB'],
  },
  {
    headline: 'Kestro Festive Cards',
    body: 'Greeting cards for every celebration.',
    action: 'Try it',
    colors: ['#880E4F', '#D81B60'],
  },
];

/** The creatives take turns, the first again after the last. */
function creativeAt(turn: number): Creative {
  return creatives[turn % creatives.length] ?? creatives[0];
}

const LOAD_MS = 250;
const REFRESH_MS = 30_000;
const noFill = { code: 204, message: 'No fill' };

/** The outcome of successive interstitial loads under a fill setting; the last one repeats. */
export function fillOutcome(fill: AdsFill, loadIndex: number): boolean {
  switch (fill.kind) {
    case 'always':
      return true;
    case 'never':
      return false;
    case 'sequence':
      return fill.outcomes[Math.min(loadIndex, fill.outcomes.length - 1)] ?? true;
  }
}

interface Showing {
  readonly adUnitId: string;
  readonly creative: Creative;
}

/**
 * An ad network of our own that serves the maker's creatives, so the web build shows real ads with
 * the same events as a mediation SDK and nothing leaves the device. Fill follows the build setting.
 */
export class HouseAdNetwork implements AdService {
  readonly pluginVersion = '2.4.6';
  #listener: InterstitialListener | undefined;
  #loads = 0;
  readonly #ready = new Set<string>();
  #showing: Showing | undefined;
  readonly #overlayListeners = new Set<() => void>();
  readonly #bannerListeners = new Set<(adUnitId: string) => void>();

  constructor(
    private readonly fill: AdsFill,
    private readonly launcher: Launcher,
    private readonly advertiserAddress: string,
  ) {}

  async initialize(): Promise<unknown> {
    return { consentDialogState: 'none', countryCode: '' };
  }

  readonly BannerView = (props: BannerViewProps) => <HouseBanner network={this} {...props} />;

  loadBanner(adUnitId: string): void {
    for (const listener of this.#bannerListeners) listener(adUnitId);
  }

  /** @internal for the banner view */
  bannerFills(): boolean {
    return this.fill.kind !== 'never';
  }

  /** @internal for the banner view */
  onBannerLoad(listener: (adUnitId: string) => void): () => void {
    this.#bannerListeners.add(listener);
    return () => this.#bannerListeners.delete(listener);
  }

  setInterstitialListener(listener: InterstitialListener): void {
    this.#listener = listener;
  }

  loadInterstitial(adUnitId: string): void {
    const filled = fillOutcome(this.fill, this.#loads);
    this.#loads += 1;
    setTimeout(() => {
      if (filled) {
        this.#ready.add(adUnitId);
        this.#listener?.onAdLoaded(adUnitId);
      } else {
        this.#listener?.onAdLoadFailed(adUnitId, noFill);
      }
    }, LOAD_MS);
  }

  async isInterstitialReady(adUnitId: string): Promise<boolean> {
    return this.#ready.has(adUnitId);
  }

  showInterstitial(adUnitId: string): void {
    if (!this.#ready.has(adUnitId) || this.#showing) {
      this.#listener?.onAdDisplayFailed(adUnitId, { code: -1, message: 'Not ready' });
      return;
    }
    this.#ready.delete(adUnitId);
    this.#showing = { adUnitId, creative: creativeAt(this.#loads) };
    this.#notifyOverlay();
    this.#listener?.onAdDisplayed(adUnitId);
  }

  /** @internal for the overlay */
  get showing(): Showing | undefined {
    return this.#showing;
  }

  /** @internal for the overlay */
  subscribeOverlay(listener: () => void): () => void {
    this.#overlayListeners.add(listener);
    return () => this.#overlayListeners.delete(listener);
  }

  /** @internal for the overlay and the banner */
  click(adUnitId: string): void {
    this.launcher.open(this.advertiserAddress);
    if (this.#showing?.adUnitId === adUnitId) this.#listener?.onAdClicked(adUnitId);
  }

  /**
   * A back request while an interstitial covers the app closes the interstitial and nothing else,
   * as a full-screen ad of a native SDK takes the back button for itself. True if it did.
   */
  closeOnBack(): boolean {
    if (!this.#showing) return false;
    this.hide();
    return true;
  }

  /** @internal for the overlay */
  hide(): void {
    const shown = this.#showing;
    if (!shown) return;
    this.#showing = undefined;
    this.#notifyOverlay();
    this.#listener?.onAdHidden(shown.adUnitId);
  }

  #notifyOverlay(): void {
    for (const listener of this.#overlayListeners) listener();
  }
}

function HouseBanner({
  network,
  adUnitId,
  width,
  height,
  isAutoRefreshEnabled,
  onAdLoadFailed,
}: BannerViewProps & { network: HouseAdNetwork }) {
  const [attempt, setAttempt] = useState(0);
  const [index, setIndex] = useState(0);
  const [filled, setFilled] = useState(false);

  useEffect(
    () => network.onBannerLoad((unit) => unit === adUnitId && setAttempt((n) => n + 1)),
    [network, adUnitId],
  );

  useEffect(() => {
    const timer = setTimeout(() => {
      if (network.bannerFills()) setFilled(true);
      else {
        setFilled(false);
        onAdLoadFailed(adUnitId, noFill);
      }
    }, LOAD_MS);
    return () => clearTimeout(timer);
  }, [attempt, network, adUnitId, onAdLoadFailed]);

  useEffect(() => {
    if (!filled || !isAutoRefreshEnabled) return undefined;
    const timer = setInterval(() => setIndex((n) => n + 1), REFRESH_MS);
    return () => clearInterval(timer);
  }, [filled, isAutoRefreshEnabled]);

  const creative = creativeAt(index);
  return (
    <aside aria-label="Advertisement banner" className="kbm-banner" style={{ width, height }}>
      {filled && (
        <button
          type="button"
          className="kbm-banner-ad"
          style={{
            background: `linear-gradient(90deg, ${creative.colors[0]}, ${creative.colors[1]})`,
          }}
          onClick={() => network.click(adUnitId)}
        >
          <span className="kbm-ad-tag">Ad</span>
          <span className="kbm-banner-text">
            <strong>{creative.headline}</strong>
            <span>{creative.body}</span>
          </span>
          <span className="kbm-banner-action">{creative.action}</span>
        </button>
      )}
    </aside>
  );
}

/**
 * The interstitial, full screen over the whole app while one is shown. It is a modal of its own, so
 * it stands above any dialog already open, takes the focus, and hides the rest from assistive
 * technology until it is closed.
 */
export function HouseAdOverlay({ network }: { network: HouseAdNetwork }) {
  const showing = useSyncExternalStore(
    (listener) => network.subscribeOverlay(listener),
    () => network.showing,
  );
  const creative = showing?.creative ?? creatives[0];
  // The dialog's code is no part of the first screen: fetched with the first interstitial shown
  // (no suspense, whose reveal waits on a timer), and the dialog kept mounted from then on.
  const [Dialog, setDialog] = useState(() => dialogCode);
  const wanted = showing !== undefined && !Dialog;
  useEffect(() => {
    if (!wanted) return;
    let current = true;
    loadDialog().then(
      (code) => {
        if (current) setDialog(() => code);
      },
      // Not shown this time; the next interstitial tries again.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [wanted]);
  if (!Dialog) return null;
  return (
    <Dialog
      open={showing !== undefined}
      fullScreen
      // The page never scrolls (its screens do, inside it): locking it would only restyle the
      // whole page as the ad comes up.
      disableScrollLock
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') network.hide();
      }}
      sx={{ zIndex: 2000 }}
      slotProps={{
        paper: {
          'aria-label': 'Advertisement',
          className: 'kbm-interstitial',
          style: {
            background: `linear-gradient(160deg, ${creative.colors[0]}, ${creative.colors[1]})`,
          },
        },
      }}
    >
      <button
        type="button"
        className="kbm-interstitial-close"
        aria-label="Close advertisement"
        onClick={() => network.hide()}
      >
        ×
      </button>
      <span className="kbm-ad-tag">Ad</span>
      <h2>{creative.headline}</h2>
      <p>{creative.body}</p>
      <button
        type="button"
        className="kbm-interstitial-action"
        onClick={() => showing && network.click(showing.adUnitId)}
      >
        {creative.action}
      </button>
    </Dialog>
  );
}
