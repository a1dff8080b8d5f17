import { useEffect, useState } from 'react';
import { usePlatform } from '../platform/PlatformContext';
import { stableViewport, type ViewportSize } from './editorLayout';

/** The window's size, followed on resize and turning, ignoring the keyboard's shrink. */
export function useViewport(): ViewportSize {
  const { display } = usePlatform();
  const [size, setSize] = useState(() => display.viewport());
  useEffect(() => {
    const update = () =>
      setSize((previous) => stableViewport(previous, display.viewport(), display.typing()));
    update();
    return display.onViewportChange(update);
  }, [display]);
  return size;
}
