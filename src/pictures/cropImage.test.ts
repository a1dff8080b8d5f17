/*
 * Plays the worker's side of one crop by hand, so each message between page and worker can be
 * checked in turn. Preparing the photo posts the decode request at once; the cut waits for the
 * decoded reply, then settles in two stages, pictures first and PNG bytes later. The replies must
 * therefore come in that order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Workers } from '../platform/ports';
import { memoryBitmaps } from '../test/memoryCanvas';
import type { CropReply, CropRequest } from './cutPhoto';
import { preparePhoto } from './cropImage';

/** A crop worker the test answers for: it keeps what it is sent. */
class FakeCropWorker {
  readonly sent: CropRequest[] = [];
  terminated = false;
  readonly #listeners: ((event: MessageEvent<CropReply>) => void)[] = [];

  addEventListener(type: string, listener: (event: MessageEvent<CropReply>) => void): void {
    // Error listeners are dropped, so this fake can only drive the message path.
    if (type === 'message') this.#listeners.push(listener);
  }
  postMessage(request: CropRequest): void {
    this.sent.push(request);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(message: CropReply): void {
    for (const listener of this.#listeners) listener({ data: message } as MessageEvent<CropReply>);
  }
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const bitmap = (width: number) => ({ width, close: () => undefined }) as unknown as ImageBitmap;

describe('preparePhoto', () => {
  it('decodes and cuts in a crop worker started through the workers port', async () => {
    const started: string[] = [];
    const worker = new FakeCropWorker();
    const workers: Workers = {
      canDraw: true,
      // The comma expression records the script, then returns the one shared fake.
      start: (script) => (started.push(script), worker as unknown as Worker),
    };
    const bitmaps = {
      ...memoryBitmaps(),
      loadImage: async () => ({ naturalWidth: 400, naturalHeight: 300 }) as HTMLImageElement,
    };
    const photo = await preparePhoto(PNG, 500, { workers, bitmaps });
    expect(started).toEqual([expect.stringContaining('crop.worker')]);
    expect(worker.sent).toEqual([{ kind: 'decode', photo: expect.any(Blob) }]);
    expect([photo.url, photo.width, photo.height]).toEqual(['blob:test/1', 400, 300]);

    // Settles the promise that the cut awaits; without it no cut request is posted.
    worker.reply({ kind: 'decoded' });
    const area = { x: 0, y: 0, width: 300, height: 300 };
    const cutting = photo.cut(area);
    // The request goes out only after an awaited promise, just after the cut's own listener is
    // installed; a cut reply sent sooner would reach the decode listener and be lost.
    await vi.waitFor(() =>
      expect(worker.sent.at(-1)).toEqual({ kind: 'cut', area, shownSide: 500, photo: undefined }),
    );
    const [full, shown] = [bitmap(300), bitmap(100)];
    worker.reply({ kind: 'cut', full, shown, width: 300, height: 300 });
    const cut = await cutting;
    expect(cut.decoded).toEqual({ full, shown, width: 300, height: 300 });
    worker.reply({ kind: 'png', png: new Uint8Array([1, 2]).buffer });
    expect(await cut.png).toEqual(new Uint8Array([1, 2]));
    // The PNG reply itself ends the worker, before the photo is released.
    expect(worker.terminated).toBe(true);
    photo.release();
    expect(bitmaps.released).toEqual(['blob:test/1']);
  });
});
