import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { usePlatform } from '../platform/PlatformContext';
import { green100 } from './constant';
import { HomePage } from './HomePage';
import { useRoute } from './navigator/RouteContext';

export const SPLASH_MS = 5000;

/**
 * The first screen; after five seconds the home screen takes its place on the stack. Where the page
 * painted its launch screen in the same look, that stays on screen as the splash's picture (drawing
 * it again would only repaint the same pixels later) and goes when the home screen comes.
 */
export function SplashScreen() {
  const { navigator, entry } = useRoute();
  const { launchScreen } = usePlatform();
  const [overLaunchScreen] = useState(() => launchScreen.shown);
  useEffect(() => {
    void entry.result.then(() => launchScreen.hide());
  }, [entry, launchScreen]);
  useEffect(() => {
    const timer = setTimeout(() => {
      if (navigator.top === entry) {
        void navigator.replace({
          kind: 'page',
          name: 'HomePage',
          transition: 'standard',
          build: () => <HomePage />,
        });
      }
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, [navigator, entry]);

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
        <CircularProgress sx={{ color: '#000000' }} aria-label="Loading" />
        <div style={{ height: 10 }} />
        <span style={{ fontSize: 14, lineHeight: '20px' }}>&nbsp;</span>
      </div>
    </div>
  );
}
