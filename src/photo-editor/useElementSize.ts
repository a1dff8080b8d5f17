import { startTransition, useLayoutEffect, useState, type RefObject } from 'react';
import type { Size } from '../lib/geometry';
import { usePlatform } from '../platform/PlatformContext';

/** The element's content size, followed as the window turns or the layout around it changes. */
export function useElementSize(ref: RefObject<HTMLElement | null>): Size {
  const { display } = usePlatform();
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    // The screen built again for its size is built in slices, as a route change is: the size
    // first arrives for the whole photo editor at once.
    const update = ({ width, height }: Size) =>
      startTransition(() =>
        setSize((old) => (old.width === width && old.height === height ? old : { width, height })),
      );
    // Not measured here: a measure in the commit would lay the whole incoming screen out inside
    // the task that built it. The size arrives with the first layout, while the screen's slide
    // still holds it off the edge.
    return display.observeSize(element, update);
  }, [ref, display]);
  return size;
}
