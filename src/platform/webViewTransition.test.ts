import { describe, expect, it, vi } from 'vitest';
import { createWebViewTransitions } from './webViewTransition';

describe('createWebViewTransitions', () => {
  it('runs the update plainly where the browser has no view transitions', async () => {
    const update = vi.fn();
    await createWebViewTransitions({}).run(update);
    expect(update).toHaveBeenCalledTimes(1);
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
    await expect(createWebViewTransitions(doc).run(update)).resolves.toBeUndefined();
    expect(update).toHaveBeenCalledTimes(1);
  });
});
