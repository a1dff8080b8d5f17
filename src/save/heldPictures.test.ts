/*
 * Drives HeldPictures with fake decoders to pin down when a file is read, when it is decoded and
 * when each bitmap is closed. A blob's text becomes the name of its decoded bitmap, which shows
 * which file a picture came from. Loans go in through holdOnly or lookup, and each successful
 * lookup is released, the step that closes what was decoded for that render.
 */
import { describe, expect, it, vi } from 'vitest';
import { HeldPictures, PictureUnreadable } from './heldPictures';

/** A decoded picture whose closing is seen. */
function bitmap(name: string) {
  return { name, width: 2, height: 2, close: vi.fn() } as unknown as ImageBitmap & {
    close: ReturnType<typeof vi.fn>;
  };
}

function setUp() {
  const decoded: ImageBitmap[] = [];
  // A blob reading "changed" fails to decode. Successful decodes are pushed in order, so
  // decoded[n] is the bitmap of the n+1th success.
  const decodeFile = vi.fn(async (file: Blob) => {
    const text = await file.text();
    if (text === 'changed') throw new DOMException('The file changed', 'NotReadableError');
    const image = bitmap(text);
    decoded.push(image);
    return { image, width: 2, height: 2 };
  });
  const readAsset = vi.fn(async (path: string) => new Blob([`asset ${path}`]));
  return { held: new HeldPictures({ readAsset, decodeFile }), decodeFile, readAsset, decoded };
}

const PHOTO = 'file:/tmp/1cut';
const FRAME = 'asset:kestroBack/1.png';

describe('HeldPictures', () => {
  it('keeps a photo as its file, decodes it for each render and frees it after', async () => {
    const { held, decodeFile, decoded } = setUp();
    held.holdOnly({ [PHOTO]: { key: 'p#1', file: new Blob(['photo']) } });
    expect(decodeFile).not.toHaveBeenCalled();
    for (let render = 1; render <= 2; render++) {
      // The loan names only the key, so both renders decode the file held since holdOnly, each
      // into a new bitmap.
      const looked = await held.lookup({ [PHOTO]: { key: 'p#1' } });
      expect(looked.get(PHOTO)).toBe(decoded[render - 1]);
      looked.release();
      expect(decoded[render - 1]!.close).toHaveBeenCalledTimes(1);
    }
    expect(decodeFile).toHaveBeenCalledTimes(2);
  });

  it('asks the page again for a file it does not hold, or that no longer reads', async () => {
    const { held, decodeFile } = setUp();
    await expect(held.lookup({ [PHOTO]: { key: 'p#1' } })).rejects.toBeInstanceOf(
      PictureUnreadable,
    );
    held.holdOnly({ [PHOTO]: { key: 'p#1', file: new Blob(['changed']) } });
    await expect(held.lookup({ [PHOTO]: { key: 'p#1' } })).rejects.toBeInstanceOf(
      PictureUnreadable,
    );
    // The stale file is not kept: it is not read again, and the page's next loan is.
    await expect(held.lookup({ [PHOTO]: { key: 'p#1' } })).rejects.toBeInstanceOf(
      PictureUnreadable,
    );
    // Only the middle lookup got as far as decoding: the first had no file held, and the failed
    // decode dropped the entry before the third.
    expect(decodeFile).toHaveBeenCalledTimes(1);
    const looked = await held.lookup({ [PHOTO]: { key: 'p#1', file: new Blob(['again']) } });
    expect(looked.get(PHOTO)).toMatchObject({ name: 'again' });
    looked.release();
  });

  it('closes a handed decode that its file replaces only once the render drawing it is over', async () => {
    const { held } = setUp();
    const handed = bitmap('handed');
    const looked = await held.lookup({
      [PHOTO]: { key: 'p#1', bitmap: handed },
      [FRAME]: { key: FRAME },
    });
    expect(looked.get(PHOTO)).toBe(handed);
    // Read ahead meanwhile: the file takes the decode's place.
    held.holdOnly({ [PHOTO]: { key: 'p#1', file: new Blob(['photo']) }, [FRAME]: { key: FRAME } });
    // Letting go of a decode runs in a promise callback, so one microtask must pass before a
    // premature close could show.
    await Promise.resolve();
    expect(handed.close).not.toHaveBeenCalled();
    looked.release();
    expect(handed.close).toHaveBeenCalledTimes(1);
  });

  it('reads an asset once while it is named, and decodes it only for a render or a look', async () => {
    const { held, readAsset, decodeFile, decoded } = setUp();
    held.holdOnly({ [FRAME]: { key: FRAME } });
    held.holdOnly({ [FRAME]: { key: FRAME } });
    expect(readAsset).toHaveBeenCalledTimes(1);
    expect(readAsset).toHaveBeenCalledWith('kestroBack/1.png');
    expect(decodeFile).not.toHaveBeenCalled();
    const look = await held.decodeOnce({ [FRAME]: { key: FRAME } }, FRAME);
    expect(look).toMatchObject({ name: 'asset kestroBack/1.png' });
    for (let render = 1; render <= 2; render++) {
      const looked = await held.lookup({ [FRAME]: { key: FRAME } });
      // Index 0 is the bitmap decodeOnce gave its caller, so renders 1 and 2 own decoded[1] and
      // decoded[2].
      expect(looked.get(FRAME)).toBe(decoded[render]);
      looked.release();
      expect(decoded[render]!.close).toHaveBeenCalledTimes(1);
    }
    expect(readAsset).toHaveBeenCalledTimes(1);
    // Let go, it is read afresh when named again.
    held.holdOnly({});
    held.holdOnly({ [FRAME]: { key: FRAME } });
    expect(readAsset).toHaveBeenCalledTimes(2);
    // With nothing held under the key, decodeOnce gives undefined; it reads nothing itself.
    expect(await held.decodeOnce({ [PHOTO]: { key: 'p#1' } }, PHOTO)).toBeUndefined();
  });

  it('reads an asset again after a failed read', async () => {
    const { held, readAsset } = setUp();
    readAsset.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    held.holdOnly({ [FRAME]: { key: FRAME } });
    // This lookup starts before the rejection is handled, so it awaits the read holdOnly began
    // instead of starting another. The failure then drops the entry, and the next lookup makes the
    // second read.
    await expect(held.lookup({ [FRAME]: { key: FRAME } })).rejects.toBeInstanceOf(
      PictureUnreadable,
    );
    const looked = await held.lookup({ [FRAME]: { key: FRAME } });
    expect(looked.get(FRAME)).toMatchObject({ name: 'asset kestroBack/1.png' });
    looked.release();
    expect(readAsset).toHaveBeenCalledTimes(2);
  });
});
