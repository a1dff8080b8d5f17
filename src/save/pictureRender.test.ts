// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { initialDragStateModel, initialFrameEditorModel } from '../scene/frameModel';
import { identityPhotoView } from '../scene/photoView';
import type { Context2D } from '../scene/renderer';
import { buildScene } from '../scene/scene';
import { encodeStrip, type EncodedStrip } from '../lib/png/strips';
import { renderPicture, samePictures, type PictureRenderer } from './pictureRender';
import { NotOpaque, type CaptureTarget } from './saveRender';
import type { StripSource } from './stripPool';

/**
 * The scene only has to be valid: the pixels compared come from the fake canvases and strips,
 * which ignore what it draws.
 */
const scene = buildScene({
  frameAssetPath: 'assets/kestroBack/1.png',
  editor: initialFrameEditorModel,
  placement: initialDragStateModel,
  layout: 'portrait',
  canvas: { width: 37, height: 23 },
  text: '',
  photoView: identityPhotoView,
  pictureSize: () => null,
  measureText: (text) => ({ width: 5 * text.length, ascent: 8, descent: 2 }),
});
/**
 * Has the scene's canvas size at ratio 1. The tests repeat 37 and 23 as literals in the expected
 * pixels, so all of them must change together.
 */
const target: CaptureTarget = { ratio: 1, width: 37, height: 23 };

/** The picture every canvas "draws": a pattern of the picture's own coordinates. */
function pixel(x: number, y: number, seeThroughAt?: [number, number]): number[] {
  const alpha = seeThroughAt && x === seeThroughAt[0] && y === seeThroughAt[1] ? 40 : 255;
  // Masked because a clamped array would store anything above 255 as 255 and hide differences. At
  // x 36, y 22 the first byte is 274, kept as 18, and the third is 792, kept as 24.
  return [(x * 7 + y) & 255, (y * 11) & 255, (x * y) & 255, alpha];
}

/**
 * RGBA rows from the picture's row `top` on. The pattern takes the absolute row and the offset the
 * local one, so a strip put in the wrong place shows up as wrong pixels.
 */
function pixels(top: number, width: number, rows: number, seeThroughAt?: [number, number]) {
  const out = new Uint8ClampedArray(width * rows * 4);
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < width; x++) out.set(pixel(x, top + y, seeThroughAt), (y * width + x) * 4);
  }
  return out;
}

/**
 * A 2D context that draws nothing but gives the pattern's rows at the shift the renderer last
 * set (a strip's canvas is shifted up by its top row), or, for the small copy, its own size.
 */
function fakeCanvas(seeThroughAt?: [number, number]) {
  return (width: number, height: number) => {
    let top = 0;
    const state: Record<string | symbol, unknown> = {
      canvas: { width, height },
      // The sixth number is the vertical shift: a shift of -8 makes the next read start at row 8
      // of the pattern.
      setTransform: (...m: number[]) => (top = -(m[5] ?? 0)),
      getTransform: () => ({ a: 1, b: 0, c: 0, d: 1 }),
      getImageData: (_x: number, _y: number, w: number, h: number) => ({
        data: pixels(top, w, h, seeThroughAt),
      }),
    };
    const context = new Proxy(state, {
      // Any member not set above reads as a function that does nothing, so the renderer's drawing
      // calls pass without effect.
      get: (target, key) => (key in target ? target[key] : () => undefined),
      // The trap must give true, or an assignment such as a fill style would throw in module code.
      set: (target, key, value) => ((target[key] = value), true),
    }) as unknown as Context2D;
    return { context };
  };
}

/** Strip workers as doubles: each strip made from the pattern, in any order, or not at all. */
function pool(options: { fail?: number[]; reverse?: boolean; seeThroughAt?: [number, number] }) {
  const source: StripSource = {
    strips: 3,
    // Takes no handedOut callback, so with this pool renderPicture waits for the drawing to settle
    // before it draws the small copy.
    async render(_scene, _target, _pictures, pixelBytes, jobs, onStrip, cancelled) {
      const order = [...jobs.keys()];
      if (options.reverse) order.reverse();
      for (const index of order) {
        if (cancelled()) return;
        await Promise.resolve();
        const { top, rows, last } = jobs[index]!;
        const strip = pixels(top, target.width, rows, options.seeThroughAt);
        // Only the RGB layout refuses a see-through pixel; with four bytes a pixel the alpha is
        // encoded as it is.
        if (
          pixelBytes === 3 &&
          options.seeThroughAt &&
          strip.some((_, i) => i % 4 === 3 && strip[i] !== 255)
        ) {
          throw new NotOpaque('a see-through pixel');
        }
        // A null strip puts its index on renderPicture's list of strips to draw itself once the
        // pool has settled.
        onStrip(
          index,
          options.fail?.includes(index)
            ? null
            : (encodeStrip(strip, target.width, rows, last, pixelBytes) as EncodedStrip),
        );
      }
    },
  };
  return source;
}

async function render(
  strips: StripSource | null,
  options: { opaque?: boolean; seeThroughAt?: [number, number]; cancelAfter?: number } = {},
) {
  const pieces: Uint8Array[] = [];
  let thumbnail: Uint8Array | null = null;
  const renderer: PictureRenderer = {
    strips,
    makeCanvas: fakeCanvas(options.seeThroughAt),
    isOpaque: () => options.opaque ?? true,
  };
  const done = renderPicture(
    renderer,
    scene,
    target,
    samePictures(() => undefined),
    { piece: (bytes) => void pieces.push(bytes), thumbnail: (bytes) => void (thumbnail = bytes) },
    () => options.cancelAfter !== undefined && pieces.length > options.cancelAfter,
  );
  // The promise is wrapped in an object because an async function returning it bare would make
  // callers wait for the whole picture. The thumbnail is a getter since it is set later; a plain
  // value would be stuck at null.
  return { done, pieces, thumbnail: () => thumbnail };
}

/**
 * Joins in order of arrival without sorting, so pieces sent out of order would give a broken PNG.
 */
function joined(pieces: readonly Uint8Array[]): Buffer {
  return Buffer.concat(pieces);
}

describe('renderPicture', () => {
  // In reverse order, strips 2 and 1 are held until strip 0 arrives, then all three go out. When
  // strip 1 fails, strip 2 waits for its redraw. Without workers, 23 rows fit in a single strip of
  // up to 192.
  it.each([
    ['the strip workers make every strip', pool({})],
    ['they give the strips back out of order', pool({ reverse: true })],
    ['a strip fails, and this thread draws it', pool({ fail: [1] })],
    ['there are no strip workers', null],
  ])('gives the exact pixels, as RGB, when %s', async (_case, strips) => {
    const { done, pieces, thumbnail } = await render(strips);
    await done;
    const png = joined(pieces);
    const { data, info } = await sharp(png, { failOn: 'error' })
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect(info).toMatchObject({ width: 37, height: 23, channels: 3 });
    // Drops each fourth byte, the alpha: 37 × 23 pixels shrink from 3404 bytes to 2553.
    const expected = pixels(0, 37, 23).filter((_, i) => i % 4 !== 3);
    expect(Buffer.compare(data, Buffer.from(expected))).toBe(0);
    expect((await sharp(thumbnail()!).metadata()).channels).toBe(3);
  });

  it('keeps the alpha of a picture that is not opaque', async () => {
    // The see-through pixel is given twice, to the pool and to the fake canvases, so that both
    // draw the same picture. At 3, 4 it is 25, 44, 12 with alpha 40.
    const { done, pieces } = await render(pool({ seeThroughAt: [3, 4] }), {
      opaque: false,
      seeThroughAt: [3, 4],
    });
    await done;
    const data = await sharp(joined(pieces)).raw().toBuffer();
    expect(Buffer.compare(data, Buffer.from(pixels(0, 37, 23, [3, 4])))).toBe(0);
  });

  it.each([
    ['a strip worker', pool({ seeThroughAt: [3, 20] })],
    ['this thread', null],
  ])(
    'fails, and never drops the alpha, where %s finds a see-through pixel in a picture taken as opaque',
    async (_case, strips) => {
      // Opaque is left at its default of true, so the picture is begun as RGB before the pixel is
      // found.
      const { done, pieces } = await render(strips, { seeThroughAt: [3, 20] });
      await expect(done).rejects.toThrow(NotOpaque);
      // The PNG's end never comes: the write that takes the pieces fails and leaves nothing.
      expect(joined(pieces).includes(Buffer.from('IEND'))).toBe(false);
    },
  );

  it('draws the small copy only once the strip workers hold their first strips', async () => {
    // Their pictures are cut on this thread: a small copy drawn first would hold the cuts back.
    let handOut = () => {};
    const handedOutLater = new Promise<void>((resolve) => (handOut = resolve));
    const inner = pool({});
    const strips: StripSource = {
      strips: inner.strips,
      async render(scene, at, pictures, pixelBytes, jobs, onStrip, cancelled, handedOut) {
        await handedOutLater;
        // Reports the first strips as under way before the inner pool makes any, which frees
        // renderPicture to draw the small copy.
        handedOut?.();
        await inner.render(scene, at, pictures, pixelBytes, jobs, onStrip, cancelled);
      },
    };
    const { done, thumbnail } = await render(strips);
    // Gives renderPicture time to get as far as it can; without the wait, the null check would
    // pass even if the small copy were drawn too early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(thumbnail()).toBeNull();
    handOut();
    await done;
    expect(thumbnail()).not.toBeNull();
  });

  it('stops when the picture is let go while it is made, with no end to the file', async () => {
    // The head is piece one and the first strip piece two; two is more than cancelAfter, so the
    // pool stops before its second strip. The promise still resolves, since a cancelled render
    // returns without an error.
    const { done, pieces } = await render(pool({}), { cancelAfter: 1 });
    await done;
    const png = joined(pieces);
    expect(png.includes(Buffer.from('IEND'))).toBe(false);
  });
});
