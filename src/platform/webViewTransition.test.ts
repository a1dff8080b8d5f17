import { describe, expect, it, vi } from 'vitest';
import { createWebViewTransitions } from './webViewTransition';

describe('createWebViewTransitions', () => {
  it.each([
    ['the browser has no view transitions', {}, false],
    ['the user asked for less motion', { startViewTransition: vi.fn() }, true],
  ])('runs the update plainly where %s', async (_name, doc, reduced) => {
    const update = vi.fn();
    await createWebViewTransitions(doc, () => reduced).run(update);
    expect(update).toHaveBeenCalledTimes(1);
    if ('startViewTransition' in doc) expect(doc.startViewTransition).not.toHaveBeenCalled();
  });

  it('swallows the rejections of a transition the browser skipped', async () => {
    const skipped = new DOMException('Skipped', 'AbortError');
    const doc = {
      startViewTransition: (update: () => void) => {
        update();
        return {
          ready: Promise.reject(skipped),
          updateCallbackDone: Promise.resolve(),
          finished: Promise.resolve(),
        };
      },
    };
    const update = vi.fn();
    // The resolved promise covers what the caller sees; a rejection of `ready` left without a
    // handler would instead be reported by Vitest as an unhandled error.
    await expect(createWebViewTransitions(doc, () => false).run(update)).resolves.toBeUndefined();
    expect(update).toHaveBeenCalledTimes(1);
  });
});
