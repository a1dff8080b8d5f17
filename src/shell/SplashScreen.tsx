import { lazy, Suspense, useEffect, useState } from 'react';
import { usePlatform } from '../platform/PlatformContext';
import { green100 } from '../lib/colors';
import { useRoute } from '../ui/navigator/RouteContext';

export const SPLASH_MS = 5000;

/** The splash's five seconds, counted from the call. */
export function splashTime(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, SPLASH_MS));
}

// The splash is part of the page's first script, which does without the component library; the
// spinner only shows where the page has no launch screen of its own.
const CircularProgress = lazy(() => import('@mui/material/CircularProgress'));
const loadHomePage = () => import('./HomePage');

/**
 * The first screen; when `over` settles (the page's start passes it, so the five seconds count from
 * there, not from when this code came in) the home screen takes its place on the stack, or as soon
 * after as its code is in. Where the page painted its launch screen in the same look, that stays on
 * screen as the splash's picture (drawing it again would only repaint the same pixels later) and
 * goes when the home screen comes.
 */
export function SplashScreen({ over }: { over?: Promise<void> }) {
  const { navigator, entry } = useRoute();
  const { launchScreen, log } = usePlatform();
  const [overLaunchScreen] = useState(() => launchScreen.shown);
  const [splashOver] = useState(() => over ?? splashTime());
  useEffect(() => {
    void entry.result.then(() => launchScreen.hide());
  }, [entry, launchScreen]);
  useEffect(() => {
    let live = true;
    Promise.all([loadHomePage(), splashOver])
      .then(([{ HomePage }]) => {
        if (live && navigator.top === entry) {
          void navigator.replace({
            kind: 'page',
            name: 'HomePage',
            transition: 'standard',
            build: () => <HomePage />,
          });
        }
      })
      .catch((error: unknown) => log.debug(`Could not load the home screen: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [navigator, entry, splashOver, log]);

  if (overLaunchScreen) return null;
  return (
    <div
      style={{
        height: '100%',
        background: green100,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            width: '80vw',
            height: '80vw',
            maxHeight: '60vh',
            maxWidth: '60vh',
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <img
            src="/assets/splash.png"
            fetchPriority="high"
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        </div>
        <h1 style={{ margin: '25px 0 0', color: '#000000', fontSize: 25, fontWeight: 700 }}>
          Kestro(Q) Banner Maker
        </h1>
      </div>
      <div
        style={{
          paddingBottom: 25,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Suspense fallback={<div style={{ height: 40 }} />}>
          <CircularProgress sx={{ color: '#000000' }} aria-label="Loading" />
        </Suspense>
        <div style={{ height: 10 }} />
        <span style={{ fontSize: 14, lineHeight: '20px' }}>&nbsp;</span>
      </div>
    </div>
  );
}
