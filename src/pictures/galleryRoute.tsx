import { useEffect, useState, type ReactNode } from 'react';
import { settleWithin } from '../lib/settleWithin';
import { whenIdle, type IdleScheduler } from '../lib/whenIdle';
import { TitleBar } from '../ui/TitleBar';
import type { AllImage } from './AllImage';
import { ScreenLayout } from '../ui/ScreenLayout';

declare module '../ui/navigator/routes' {
  interface Routes {
    /** The gallery of saved pictures. */
    allImageScreen: Route<undefined, undefined>;
  }
}

interface GalleryCode {
  readonly AllImage: typeof AllImage;
}

let loaded: GalleryCode | undefined;
let loading: Promise<GalleryCode> | undefined;

/**
 * Loads the gallery's code once, keeping it out of the first screen's bundle. A load that failed
 * (offline before the code was cached) is tried again by the next caller.
 */
export function loadGallery(): Promise<GalleryCode> {
  loading ??= import('./AllImage').then(
    (code) => (loaded = code),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Fetches the gallery's code before it opens, waiting no longer than a user would notice. */
export function prepareGallery(): Promise<void> {
  return settleWithin(loadGallery(), 250);
}

/**
 * Fetches the gallery's code once the page has nothing else to do, so that the first opening does
 * not wait for it. Gives the cancel, for an effect's cleanup.
 */
export function prefetchGalleryWhenIdle(schedule: IdleScheduler = whenIdle): () => void {
  if (loaded) return () => undefined;
  return schedule(() => void loadGallery().catch(() => undefined));
}

/**
 * The gallery once its code is there, else its title bar on the background until it is. A plain
 * state update rather than a suspending lazy component: React holds a revealed suspense boundary
 * back by up to 300 ms, which was most of the first opening.
 */
function Gallery() {
  const [code, setCode] = useState(loaded);
  useEffect(() => {
    if (code) return;
    let current = true;
    loadGallery().then(
      (arrived) => {
        if (current) setCode(arrived);
      },
      // The title bar stays, so back still leaves; the next opening loads again.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [code]);
  if (code) return <code.AllImage />;
  return (
    <ScreenLayout>
      <TitleBar />
    </ScreenLayout>
  );
}

/** The route "allImageScreen": its argument is ignored. */
export function allImageScreenRoute(): ReactNode {
  return <Gallery />;
}
