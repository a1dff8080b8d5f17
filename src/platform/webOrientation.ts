import type { DeviceOrientation, OrientationService } from './ports';

type LockType = 'any' | 'portrait' | 'landscape' | 'portrait-primary' | 'landscape-primary';
type LockableOrientation = ScreenOrientation & { lock?: (type: LockType) => Promise<void> };

function lockFor(set: ReadonlySet<DeviceOrientation>): LockType {
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (portrait && landscape) return 'any';
  return portrait ? 'portrait' : 'landscape';
}

/** Screen Orientation locks; most browsers allow them only full screen or installed, else refuse. */
export function createWebOrientation(): OrientationService {
  return {
    setAllowed(orientations) {
      const orientation = screen.orientation as LockableOrientation | undefined;
      if (!orientation) return;
      const type = lockFor(new Set(orientations));
      try {
        if (type === 'any') {
          orientation.unlock();
          return;
        }
        orientation.lock?.(type).catch(() => undefined);
      } catch {
        // Refused by the browser: the allowed set is a wish, not a requirement.
      }
    },
  };
}
