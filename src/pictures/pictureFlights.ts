import type { ViewTransitions } from '../platform/ports';
import { transitionName } from './picturePaths';

/** Lets the gallery's stylesheet shape these flights without touching the page's own cross-fade. */
const FLIGHT_CLASS = 'kbm-picture';

function tag(element: HTMLElement | undefined, name: string): void {
  if (!element) return;
  if (name === '') {
    element.style.removeProperty('view-transition-name');
    element.style.removeProperty('view-transition-class');
  } else {
    element.style.setProperty('view-transition-name', name);
    element.style.setProperty('view-transition-class', FLIGHT_CLASS);
  }
}

/**
 * Flies a picture between its gallery tile and the viewer. A transition name may be carried by
 * one element at a time, and the gallery stays on screen beneath the viewer, so the name is put on
 * the element being left just before the change, handed to the element arrived at inside it, and
 * taken off again when the flight is over.
 */
export class PictureFlights {
  readonly #tiles = new Map<string, HTMLElement>();
  readonly #viewers = new Map<string, HTMLElement>();
  #flight = 0;

  constructor(private readonly transitions: ViewTransitions) {}

  /** Ref of a tile's picture; null when the tile goes away. */
  tile(path: string, element: HTMLElement | null): void {
    this.#keep(this.#tiles, path, element);
  }

  /** Ref of the viewer's picture; null when it goes away. */
  viewer(path: string, element: HTMLElement | null): void {
    this.#keep(this.#viewers, path, element);
  }

  /** `show` must put the viewer on screen synchronously. */
  open(path: string, show: () => void): Promise<void> {
    return this.#fly(path, this.#tiles, this.#viewers, show);
  }

  /** `hide` must take the viewer off the stack synchronously. */
  close(path: string, hide: () => void): Promise<void> {
    return this.#fly(path, this.#viewers, this.#tiles, hide);
  }

  async #fly(
    path: string,
    from: Map<string, HTMLElement>,
    to: Map<string, HTMLElement>,
    change: () => void,
  ): Promise<void> {
    const flight = ++this.#flight;
    const name = transitionName(path);
    tag(from.get(path), name);
    try {
      await this.transitions.run(() => {
        change();
        tag(from.get(path), '');
        tag(to.get(path), name);
      });
    } finally {
      // A newer flight owns the names now; leave them to it.
      if (flight === this.#flight) {
        tag(from.get(path), '');
        tag(to.get(path), '');
      }
    }
  }

  #keep(map: Map<string, HTMLElement>, path: string, element: HTMLElement | null): void {
    if (element) map.set(path, element);
    else map.delete(path);
  }
}
