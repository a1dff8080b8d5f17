import type { Size } from '../lib/geometry';
import type { Display } from '../platform/ports';

/**
 * A display a test sizes and turns: a window of `viewport` CSS pixels (a desktop's, as jsdom's
 * window, unless told), and elements laid out at `elementSize` (jsdom lays nothing out: 0 x 0).
 */
export class MemoryDisplay implements Display {
  #viewport: Size;
  #elementSize: Size = { width: 0, height: 0 };
  #ratio: number;
  readonly #viewportListeners = new Set<() => void>();
  readonly #observers = new Set<(size: Size) => void>();

  constructor(viewport: Size = { width: 1024, height: 768 }, pixelRatio = 1) {
    this.#viewport = viewport;
    this.#ratio = pixelRatio;
  }

  viewport(): Size {
    return this.#viewport;
  }

  onViewportChange(changed: () => void): () => void {
    this.#viewportListeners.add(changed);
    return () => void this.#viewportListeners.delete(changed);
  }

  screenSize(): Size {
    return this.#viewport;
  }

  pixelRatio(): number {
    return this.#ratio;
  }

  /** As a page: a text field of jsdom's document has the focus. */
  typing(): boolean {
    const focused = document.activeElement;
    return focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement;
  }

  overlayRoot(): HTMLElement {
    return document.body;
  }

  /** On jsdom's frames, as a page's. */
  nextFrame(paint: () => void): () => void {
    const frame = requestAnimationFrame(paint);
    return () => cancelAnimationFrame(frame);
  }

  observeSize(_element: HTMLElement, report: (size: Size) => void): () => void {
    report(this.#elementSize);
    this.#observers.add(report);
    return () => void this.#observers.delete(report);
  }

  /** Resizes (or turns) the window, as the user would, and tells whoever listens. */
  resize(viewport: Size): void {
    this.#viewport = viewport;
    for (const changed of [...this.#viewportListeners]) changed();
  }

  /** Lays every observed element out at this size. */
  layOut(size: Size): void {
    this.#elementSize = size;
    for (const report of [...this.#observers]) report(size);
  }
}
