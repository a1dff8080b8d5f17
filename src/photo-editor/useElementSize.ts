import { useLayoutEffect, useState, type RefObject } from 'react';
import type { Size } from '../lib/geometry';
import { usePlatform } from '../platform/PlatformContext';

/** The element's content size, followed as the window turns or the layout around it changes. */
export function useElementSize(ref: RefObject<HTMLElement | null>): Size {
  const { display } = usePlatform();
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const update = ({ width, height }: Size) =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    // Measured now as well, so the first paint already has the size.
    update(element.getBoundingClientRect());
    return display.observeSize(element, update);
  }, [ref, display]);
  return size;
}
