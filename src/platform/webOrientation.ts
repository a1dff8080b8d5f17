/*
 * Reduces the device orientations the app allows to one browser lock and applies it, answering
 * true or false rather than throwing. A mix of upright and sideways needs no lock, so it releases
 * the current one and succeeds even where the API is missing.
 */
import type { DeviceOrientation, OrientationService } from './ports';

type LockType = 'any' | 'portrait' | 'landscape' | 'portrait-primary' | 'landscape-primary';
type LockableOrientation = ScreenOrientation & { lock?: (type: LockType) => Promise<void> };

/**
 * Either variant stands for its whole side: portraitUp alone gives 'portrait', portraitUp with
 * landscapeLeft gives 'any'. Without a portrait entry the result is 'landscape'.
 */
function lockFor(set: ReadonlySet<DeviceOrientation>): LockType {
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (portrait && landscape) return 'any';
  return portrait ? 'portrait' : 'landscape';
}

/** Screen Orientation locks; most browsers allow them only full screen or installed, else refuse. */
export function createWebOrientation(): OrientationService {
  return {
    async setAllowed(orientations) {
      const orientation = screen.orientation as LockableOrientation | undefined;
      const type = lockFor(new Set(orientations));
      if (type === 'any') {
        orientation?.unlock();
        return true;
      }
      if (!orientation?.lock) return false;
      try {
        await orientation.lock(type);
        return true;
      } catch {
        return false;
      }
    },
  };
}
