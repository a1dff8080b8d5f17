import { useEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import type { AdsFill } from '../settings';
import type { AdService, BannerViewProps, InterstitialListener, Launcher } from './ports';
import './houseAds.css';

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
 * technology until it is closed. The component library's dialog did the same at the cost of a
 * long task on a slow phone both as it came (its fade lays the page out, its focus trap styles it)
 * and as it went; this one comes and goes by a CSS animation and moves the focus in a task of its
 * own.
 */
export function HouseAdOverlay({ network }: { network: HouseAdNetwork }) {
  const showing = useSyncExternalStore(
    (listener) => network.subscribeOverlay(listener),
    () => network.showing,
  );
  // The last ad shown stays drawn while it fades out.
  const [drawn, setDrawn] = useState(showing);
  if (showing && showing !== drawn) setDrawn(showing);
  if (!drawn) return null;
  return (
    <Interstitial
      key={drawn.adUnitId + drawn.creative.headline}
      network={network}
      shown={drawn}
      open={showing === drawn}
      onGone={() => setDrawn((now) => (now === drawn ? undefined : now))}
    />
  );
}

// The way out's end, reported by the animation or, where none runs (a hidden tab), by this bound.
const FADE_OUT_BOUND_MS = 400;

function Interstitial({
  network,
  shown,
  open,
  onGone,
}: {
  network: HouseAdNetwork;
  shown: Showing;
  open: boolean;
  onGone: () => void;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const dialog = useRef<HTMLDivElement>(null);
  const { creative, adUnitId } = shown;
  useEffect(() => {
    const here = layer.current;
    if (!open || !here) return;
    return holdTheFocus(here, dialog.current ?? here);
  }, [open]);
  useEffect(() => {
    if (open) return;
    const timer = setTimeout(onGone, FADE_OUT_BOUND_MS);
    return () => clearTimeout(timer);
  }, [open, onGone]);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape' && !event.nativeEvent.isComposing) {
      // The ad takes the back for itself: nothing beneath it goes back as well.
      event.preventDefault();
      event.stopPropagation();
      network.hide();
    } else if (event.key === 'Tab') {
      event.preventDefault();
      cycleFocus(event.currentTarget, event.shiftKey);
    }
  };
  return createPortal(
    <div
      ref={layer}
      className={`kbm-interstitial-layer ${open ? 'kbm-interstitial-in' : 'kbm-interstitial-out'}`}
      onAnimationEnd={(event) => {
        if (!open && event.target === event.currentTarget) onGone();
      }}
    >
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-label="Advertisement"
        tabIndex={-1}
        className="kbm-interstitial"
        style={{
          background: `linear-gradient(160deg, ${creative.colors[0]}, ${creative.colors[1]})`,
        }}
        onKeyDown={onKeyDown}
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
          onClick={() => network.click(adUnitId)}
        >
          {creative.action}
        </button>
      </div>
    </div>,
    document.body,
  );
}

/** Tab and Shift+Tab go round the ad's own controls. */
function cycleFocus(dialog: HTMLElement, back: boolean): void {
  const controls = [...dialog.querySelectorAll<HTMLElement>('button')];
  if (controls.length === 0) return;
  const at = controls.indexOf(dialog.ownerDocument.activeElement as HTMLElement);
  const next = back ? (at <= 0 ? controls.length - 1 : at - 1) : (at + 1) % controls.length;
  controls[next]?.focus();
}

/**
 * While the ad shows, the rest of the page is hidden from assistive technology and a focus that
 * goes there (a screen built beneath, taking its start) comes back to the ad; dialogs beside the
 * app, whose own traps would pull the focus back to them, take none. When the ad goes, the focus
 * returns to where the app last put it: the control that had it, or the start of a screen that
 * opened meanwhile. Gives the way back.
 */
function holdTheFocus(layer: HTMLElement, dialog: HTMLElement): () => void {
  const doc = layer.ownerDocument;
  let returnTo = doc.activeElement;
  const app = doc.getElementById('root');
  const hidden: HTMLElement[] = [];
  const inert: HTMLElement[] = [];
  const hide = (node: Node) => {
    if (!(node instanceof HTMLElement) || node === layer) return;
    if (node === app) {
      if (node.getAttribute('aria-hidden') === 'true') return;
      node.setAttribute('aria-hidden', 'true');
      hidden.push(node);
    } else if (!node.inert) {
      node.inert = true;
      inert.push(node);
    }
  };
  for (const child of doc.body.children) hide(child);
  const added = new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(hide);
  });
  added.observe(doc.body, { childList: true });
  const onFocusIn = (event: FocusEvent) => {
    if (!(event.target instanceof Node) || layer.contains(event.target)) return;
    returnTo = event.target as Element;
    dialog.focus({ preventScroll: true });
  };
  doc.addEventListener('focusin', onFocusIn);
  // Focusing styles the page: not in the task that put the ad up.
  const focusing = setTimeout(() => dialog.focus({ preventScroll: true }), 0);
  return () => {
    clearTimeout(focusing);
    added.disconnect();
    doc.removeEventListener('focusin', onFocusIn);
    for (const node of hidden) node.removeAttribute('aria-hidden');
    for (const node of inert) node.inert = false;
    // As on the way in: the focus styles the page, not in the task that took the ad down.
    setTimeout(() => {
      if (!layer.contains(doc.activeElement)) return;
      if (returnTo instanceof HTMLElement && returnTo.isConnected) {
        returnTo.focus({ preventScroll: true });
      } else {
        (doc.activeElement as HTMLElement).blur();
      }
    }, 0);
  };
}
