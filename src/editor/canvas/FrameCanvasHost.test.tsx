/*
 * Renders the real FrameCanvasHost in a test screen and drives it with pointer, wheel and key
 * events, as well as direct calls on the editor state. setup joins a fake canvas environment and
 * an in-memory display to a test platform, mounts the small Editor parent, and hands back readers
 * for the placements, the capture key and the blocks. Tests then act through drag, pinch, turn or
 * the editor, and compare placement records, the scene lent through the key and the canvases
 * painted. Loading and decoding are asynchronous, so checks that depend on a picture have to wait
 * for it first. The layout switch is shared at module level and belongs to the Editor mounted
 * last.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { MemoryFiles } from '../../test/memoryFiles';
import type { CanvasEnvironment } from '../../platform/ports';
import { blankPicture, inertContext } from '../../test/memoryCanvas';
import { MemoryDisplay } from '../../test/memoryDisplay';
import { renderScreen } from '../../test/renderApp';
import { createTestPlatform } from '../../test/testPlatform';
import { renderCapture } from '../../save/saveClient';
import { handedPhotoState } from '../handedPhotos';
import { globalKeyForFrameEditorImage } from '../captureKey';
import { dragEffectState, dragEffectStateForLand } from '../dragEffectState';
import { frameEditorState } from '../frameEditorState';
import { frameHistoryState } from '../history/frameHistory';
import { FrameCanvasHost } from './FrameCanvasHost';
import { assetSource, type Size } from '../../scene/scene';

const FRAME = 'assets/kestroBack/1.png';
const STICKER = 'assets/Stickers/1.png';

function fakeEnvironment() {
  // Every paint asks for its canvas's context once: counting the asks counts the paints.
  const painted: HTMLCanvasElement[] = [];
  // The image is a plain object with a spy for close, so a test can tell whether its pixels were
  // released without needing a real bitmap.
  const picture = (width: number, height: number) => ({
    ...blankPicture(width, height),
    image: { width, height, close: vi.fn() } as unknown as ImageBitmap,
  });
  const environment: CanvasEnvironment = {
    loadAsset: vi.fn(async (path: string) =>
      path === FRAME ? picture(1080, 1200) : picture(100, 100),
    ),
    decodePhoto: vi.fn(async () => picture(400, 400)),
    // Fixed metrics make text boxes predictable: "Hello" measures 5 x 20 = 100 wide and 30 + 10 =
    // 40 high, whatever fonts the machine has.
    measureText: (text) => ({ width: 20 * text.length, ascent: 30, descent: 10 }),
    // The list is never emptied and holds a canvas once per paint, so tests compare counts before
    // and after an action instead of expecting totals.
    layerSurface: (canvas) => {
      painted.push(canvas);
      return { ctx: inertContext(canvas), show: () => undefined };
    },
  };
  const display = new MemoryDisplay(undefined, 2);
  // This is the room the host measures by default. In portrait on the default phone viewport it
  // gives a canvas of 412 x 457 at scale 1, so finger distances equal canvas distances.
  display.layOut({ width: 412, height: 457 });
  return { environment, display, painted };
}

/**
 * Does nothing until an Editor has mounted and put its own setter here.
 */
const turning: { to: (layout: 'portrait' | 'landscape') => void } = { to: () => undefined };
/**
 * Sets React state, so it has to be called inside act. The new layout's canvas is then awaited
 * through its data-layout attribute.
 */
const turn = (layout: 'portrait' | 'landscape') => turning.to(layout);

const PHONE = { width: 412, height: 915 };

/**
 * Holds the layout as state, so a turn changes a prop of the mounted host rather than mounting a
 * new one. That is what lets tests see which values survive a turn.
 */
function Editor({ text = 'Hi', viewport = PHONE }: { text?: string; viewport?: Size }) {
  const [layout, setLayout] = useState<'portrait' | 'landscape'>('portrait');
  // React keeps a state setter the same for a component's whole life, so installing it once on
  // mount is enough.
  useEffect(() => {
    turning.to = setLayout;
  }, []);
  return <FrameCanvasHost frameAssetPath={FRAME} text={text} layout={layout} viewport={viewport} />;
}

function setup(text?: string, viewport?: Size, room?: Size) {
  const { environment, display, painted } = fakeEnvironment();
  // Has to come before rendering, so that the host's first measurement already finds this room and
  // not the default one.
  if (room) display.layOut(room);
  const doubles = createTestPlatform({ canvas: environment, display });
  const view = renderScreen(<Editor text={text} viewport={viewport} />, {
    platform: doubles.platform,
  });
  const editor = view.scope.read(frameEditorState);
  // Read afresh on each call: a turn discards the placement of the layout that left, so a record
  // or holder kept from before would be out of date.
  const portrait = () => view.scope.read(dragEffectState).state;
  const landscape = () => view.scope.read(dragEffectStateForLand).state;
  const key = view.scope.read(globalKeyForFrameEditorImage);
  const handedPhotos = view.scope.read(handedPhotoState);
  // Looks the element up on each call and throws when it is missing. Tests that expect a block to
  // be absent therefore query the document themselves.
  const block = (name: string) => {
    const el = document.querySelector<HTMLElement>(`[data-block="${name}"]`);
    if (!el) throw new Error(`no ${name} block`);
    return el;
  };
  return {
    ...view,
    doubles,
    editor,
    portrait,
    landscape,
    key,
    handedPhotos,
    block,
    painted,
    environment,
  };
}

type Finger = [id: number, x: number, y: number];
/**
 * Only finger 1 is primary, as with a first touch on a real screen. A pinch with ids 3 and 4 thus
 * has no primary pointer at all.
 */
const touch = (id: number, x: number, y: number) => ({
  pointerId: id,
  clientX: x,
  clientY: y,
  pointerType: 'touch',
  button: 0,
  isPrimary: id === 1,
});

/**
 * Only differences between points count: (100, 100) to (130, 120) moves a block by (30, 20)
 * wherever it lies. The finger lifts at the last point, so the release adds no distance.
 */
function drag(target: HTMLElement, from: [number, number], ...moves: [number, number][]) {
  fireEvent.pointerDown(target, touch(1, ...from));
  for (const to of moves) fireEvent.pointerMove(target, touch(1, ...to));
  fireEvent.pointerUp(target, touch(1, ...(moves.at(-1) ?? from)));
}

/**
 * Both fingers are down before either moves, so the starting distance is known. They then move one
 * after the other, which passes through an in-between distance; the scale reached depends on the
 * end: 100 apart to 150 apart gives 1.5.
 */
function pinch(target: HTMLElement, start: [Finger, Finger], end: [Finger, Finger]) {
  for (const [id, x, y] of start) fireEvent.pointerDown(target, touch(id, x, y));
  for (const [id, x, y] of end) fireEvent.pointerMove(target, touch(id, x, y));
  for (const [id, x, y] of end) fireEvent.pointerUp(target, touch(id, x, y));
}

describe('FrameCanvasHost', () => {
  it('lends its scene to the capture key, and repaints a layer only when its look changes', async () => {
    const { painted, block, editor, key } = setup();
    expect(screen.getByRole('group', { name: 'Frame canvas' })).toBeInTheDocument();
    const scene = key.current?.scene();
    expect(scene).toMatchObject({ width: 412, height: 457 });
    expect(scene?.photo.box).toEqual({ x: 70, y: 70, width: 170, height: 170 });

    // The frame picture and the photo block, each on a canvas of its own.
    const [frameLayer, photoLayer] = [...document.querySelectorAll('canvas')];
    await waitFor(() => expect(painted).toContain(photoLayer));
    // Once the frame picture has loaded and been drawn:
    await waitFor(() => expect(key.current?.picture(assetSource(FRAME))).toBeDefined());
    // The picture being available does not mean it has been painted. One more frame lets that
    // paint happen, or it would be counted against the drag below.
    await new Promise((done) => requestAnimationFrame(done));
    const paints = (canvas: HTMLCanvasElement | undefined) =>
      painted.filter((c) => c === canvas).length;
    const before = { frame: paints(frameLayer), photo: paints(photoLayer) };
    drag(block('photo'), [100, 100], [140, 130], [180, 160]);
    await new Promise((done) => requestAnimationFrame(done));
    // The drag adds (80, 60) to the start at (70, 70), so the block is at (150, 130). Its canvas
    // begins one pixel further left and up, hence 149 and 129.
    expect(photoLayer?.style.transform).toBe('translate(149px, 129px)');
    // Equal counts show that a move only shifts the layer by its style and draws nothing again.
    expect({ frame: paints(frameLayer), photo: paints(photoLayer) }).toEqual(before);

    // A new shape size changes how the photo block looks, so its layer must be painted again while
    // the frame's layer stays untouched.
    act(() => editor.addShapeSize(180));
    await waitFor(() => expect(paints(photoLayer)).toBeGreaterThan(before.photo));
    expect(paints(frameLayer)).toBe(before.frame);
  });

  it('on a screen larger than a phone, composes on the canvas of a phone, shown scaled to fit', () => {
    // A tablet held upright: its canvas box is 768 x 512.
    const { block, portrait, key } = setup(
      'Hi',
      { width: 768, height: 1024 },
      { width: 768, height: 512 },
    );
    // The phone canvas is 412 x 457.5 and the height is what limits it: at about 1.119 it fills
    // the 512, while the width takes only about 461 of the 768.
    const scale = 512 / 457.5;
    const root = screen.getByRole('group', { name: 'Frame canvas' });
    expect(root.style.transform).toBe(`scale(${scale})`);
    expect(key.current?.scene()).toMatchObject({
      width: 412,
      height: 457.5,
    });
    // A finger's move on the screen is a smaller one on the canvas.
    drag(block('photo'), [100, 100], [100 + 56 * scale, 100 + 28 * scale]);
    // The finger's 56 x 28 canvas pixels are added to (70, 70). Multiplying and dividing by the
    // scale can leave rounding errors, so the comparison is not exact.
    expect(portrait().positionForSpace.x).toBeCloseTo(126, 9);
    expect(portrait().positionForSpace.y).toBeCloseTo(98, 9);
  });

  it('lets go of the key when the canvas leaves, so a capture then fails', async () => {
    const { key, unmount } = setup();
    unmount();
    // The key object outlives the canvas here, but its current handle is cleared, so a capture
    // rejects instead of drawing a scene nobody shows.
    expect(key.current).toBeNull();
    await expect(renderCapture(key, 5)).rejects.toThrow('No frame canvas is shown');
  });

  it('discards the key and the photos handed over with the editor, freeing what was not taken', async () => {
    const { scope, key, handedPhotos, unmount } = setup();
    const shown = { width: 10, height: 10, close: vi.fn() } as unknown as ImageBitmap;
    // Its file is still being written when the editor closes.
    handedPhotos.hand('/tmp/3edit', { shown, width: 10, height: 10 }, new Promise(() => undefined));
    unmount();
    // The discarding is not expected to be finished when unmount returns; one turn of the promise
    // queue is allowed for it.
    await Promise.resolve();
    expect(scope.has(globalKeyForFrameEditorImage)).toBe(false);
    expect(scope.has(handedPhotoState)).toBe(false);
    // No canvas took this photo, so the hand-over still owned the bitmap and had to release it,
    // exactly once.
    expect(shown.close).toHaveBeenCalledOnce();
    // The next opening has a key and a hand-over of its own.
    expect(scope.read(globalKeyForFrameEditorImage)).not.toBe(key);
    expect(scope.read(handedPhotoState).state.size).toBe(0);
  });

  it('adds up moves that arrive before the next rebuild', () => {
    const { block, portrait } = setup();
    const photo = block('photo');
    fireEvent.pointerDown(photo, touch(1, 100, 100));
    // Both events are dispatched inside one act, so React does not render between them. fireEvent
    // would wrap each in its own act and hide the case being tested.
    act(() => {
      photo.dispatchEvent(new PointerEvent('pointermove', { ...touch(1, 110, 95), bubbles: true }));
      photo.dispatchEvent(new PointerEvent('pointermove', { ...touch(1, 130, 90), bubbles: true }));
    });
    // The steps are (10, -5) and (20, -5), together (30, -10) from (70, 70). Adding the second
    // step to a stale position would give (90, 65) instead.
    expect(portrait().positionForSpace).toEqual({ x: 100, y: 60 });
    fireEvent.pointerMove(photo, touch(1, 131, 91));
    fireEvent.pointerUp(photo, touch(1, 131, 91));
    expect(portrait().positionForSpace).toEqual({ x: 101, y: 61 });
    // The photo block's box follows.
    expect(block('photo').style.transform).toBe('translate(101px, 61px)');
  });

  it('shows a plain move at once, lends it to the save, and keeps it through a later rebuild', () => {
    const { block, portrait, editor, painted, key } = setup();
    // This test never awaits, so no picture load can settle during it and add a paint of its own
    // to the count.
    const paintsBefore = painted.length;
    drag(block('photo'), [100, 100], [130, 120]);
    expect(portrait().positionForSpace).toEqual({ x: 100, y: 90 });
    expect(block('photo').style.transform).toBe('translate(100px, 90px)');
    // The scene is checked straight after the drag, before anything else forces a rebuild, so a
    // save made now would already use the new place.
    expect(key.current?.scene().photo.box).toMatchObject({
      x: 100,
      y: 90,
    });
    // A rebuild for another reason leaves every element where its block is now.
    act(() => editor.addSelectedAction('Shape'));
    expect(block('photo').style.transform).toBe('translate(100px, 90px)');
    const [, photoLayer] = [...document.querySelectorAll('canvas')];
    expect(photoLayer?.style.transform).toBe('translate(99px, 89px)');
    // The working copy went along: the next drag goes on from there.
    drag(block('photo'), [100, 100], [110, 100]);
    expect(portrait().positionForSpace).toEqual({ x: 110, y: 90 });
    // Covers both drags and the rebuild between them: none of the three may cause a paint.
    expect(painted.length).toBe(paintsBefore);
  });

  it('pinches while Sizing, goes on from the reached scale, and does not drag', () => {
    const { block, portrait, editor } = setup();
    act(() => editor.addSelectedAction('Sizing'));
    // While Sizing is selected one finger must leave the block alone, or the first finger of a
    // pinch would drag it.
    drag(block('photo'), [100, 100], [150, 150]);
    expect(portrait().positionForSpace).toEqual({ x: 70, y: 70 });
    pinch(
      block('photo'),
      [
        [1, 100, 150],
        [2, 200, 150],
      ],
      [
        [1, 75, 150],
        [2, 225, 150],
      ],
    );
    expect(portrait().scale).toBeCloseTo(1.5);
    pinch(
      block('photo'),
      [
        [3, 100, 150],
        [4, 200, 150],
      ],
      [
        [3, 50, 150],
        [4, 250, 150],
      ],
    );
    // Doubling the distance multiplies the scale already reached: 1.5 x 200 / 100 = 3. Starting
    // over from 1 would give 2.
    expect(portrait().scale).toBeCloseTo(3);
    expect(portrait().positionForSpace).toEqual({ x: 70, y: 70 });
  });

  it('keeps each layout its own placement, and the base scale across a turn', async () => {
    const { block, portrait, landscape, editor } = setup();
    act(() => editor.addSelectedAction('Sizing'));
    pinch(
      block('photo'),
      [
        [1, 100, 150],
        [2, 200, 150],
      ],
      [
        [1, 50, 150],
        [2, 250, 150],
      ],
    );
    expect(portrait().scale).toBeCloseTo(2);
    act(() => turn('landscape'));
    await waitFor(() => expect(document.querySelector('[data-layout="landscape"]')).not.toBeNull());
    expect(landscape()).toMatchObject({ scale: 1, positionForSpace: { x: 70, y: 70 } });
    // The portrait placement was discarded: coming back starts from (70, 70) and scale 1...
    act(() => turn('portrait'));
    await waitFor(() => expect(document.querySelector('[data-layout="portrait"]')).not.toBeNull());
    expect(portrait()).toMatchObject({ scale: 1, positionForSpace: { x: 70, y: 70 } });
    // ...while the next pinch starts from the base scale 2 the canvas kept.
    pinch(
      block('photo'),
      [
        [1, 100, 150],
        [2, 200, 150],
      ],
      [
        [1, 90, 150],
        [2, 210, 150],
      ],
    );
    // 2 x 120 / 100 = 2.4. Had the pinch started from the scale of 1 in the fresh record, the
    // result would be 1.2.
    expect(portrait().scale).toBeCloseTo(2.4);
  });

  it('gives the history one step per gesture, and a fresh start after a turn as a step to undo', async () => {
    const { block, portrait, landscape, editor, scope } = setup();
    const history = scope.read(frameHistoryState);
    // The history is told which editor to watch before any gesture, and the empty promise after it
    // lets queued work finish so that the first drag starts from a settled state.
    history.watchEditor(editor);
    await act(() => Promise.resolve());
    // Three moves in one gesture add up to (50, 60) and reach (120, 130). The separate drag after
    // it goes on to (130, 130).
    drag(block('photo'), [100, 100], [110, 120], [130, 140], [150, 160]);
    drag(block('photo'), [150, 160], [160, 160]);
    await act(() => Promise.resolve());
    act(() => history.undo());
    expect(portrait().positionForSpace).toEqual({ x: 120, y: 130 });
    act(() => history.undo());
    // The second undo takes back the whole first drag at once, not just the last of its three
    // moves.
    expect(portrait().positionForSpace).toEqual({ x: 70, y: 70 });
    // Brings back (120, 130), so the portrait arrangement differs from a fresh start when the turn
    // comes.
    act(() => history.redo());

    act(() => turn('landscape'));
    await waitFor(() => expect(document.querySelector('[data-layout="landscape"]')).not.toBeNull());
    await act(() => Promise.resolve());
    expect(landscape().positionForSpace).toEqual({ x: 70, y: 70 });
    act(() => history.undo());
    // The step undone is the fresh start itself, so the arrangement made in portrait now appears
    // in the landscape record.
    expect(landscape().positionForSpace).toEqual({ x: 120, y: 130 });
    // The canvas shows what was brought back, and the next drag goes on from there.
    drag(block('photo'), [150, 160], [160, 170]);
    expect(landscape().positionForSpace).toEqual({ x: 130, y: 140 });
  });

  it('brings a block dragged off the canvas back until a hold of it is inside, and no further', () => {
    const { block, portrait, editor } = setup('Hello');
    // Sticker and text have to be switched on first, since their blocks are not in the document
    // otherwise.
    act(() => {
      editor.isEnableStickers(true);
      editor.addSticker(STICKER);
      editor.isTextEnable(true);
    });
    // 40 of the 170 box still inside: it stays where it was left.
    drag(block('photo'), [100, 100], [-100, 100]);
    // 70 - 200 = -130, which leaves the right edge at -130 + 170 = 40. That is more than the 32
    // required, so nothing is corrected.
    expect(portrait().positionForSpace).toEqual({ x: -130, y: 70 });
    // On the canvas of 412 x 457, 32 of each box come back in.
    drag(block('photo'), [100, 100], [-400, 900], [-1000, 2000]);
    // Left and top are held by different edges: x stops at -138 so that the box's last 32 pixels
    // show, y at 425 so that its first 32 do.
    expect(portrait().positionForSpace).toEqual({ x: 32 - 170, y: 457 - 32 });
    drag(block('sticker'), [100, 100], [2100, -1900]);
    expect(portrait().positionForStickers).toEqual({ x: 412 - 32, y: 32 - 120 });
    // The text's box: 5 letters of 20 and the inset, below the icon's row: 108 x 72.
    drag(block('text'), [80, 80], [-920, -920]);
    expect(portrait().positionForText).toEqual({ x: 32 - 108, y: 32 - 72 });

    // Keys move as a finger does, and are held to the same reach.
    fireEvent.keyDown(block('sticker'), { key: 'ArrowUp', shiftKey: true });
    // The sticker already sits at its upper limit of -88, so a further step up has no effect.
    expect(portrait().positionForStickers).toEqual({ x: 412 - 32, y: 32 - 120 });
    fireEvent.keyDown(block('sticker'), { key: 'ArrowDown', shiftKey: true });
    // With Shift held, one key press moves 10 pixels: from -88 to -78, back towards the middle and
    // so allowed.
    expect(portrait().positionForStickers).toEqual({ x: 412 - 32, y: 42 - 120 });

    // A pinch that shrinks the block past the edge brings it back too.
    act(() => editor.addSelectedAction('Sizing'));
    pinch(
      block('photo'),
      [
        [1, 0, 100],
        [2, 100, 100],
      ],
      [
        [1, 25, 100],
        [2, 75, 100],
      ],
    );
    expect(portrait().scale).toBeCloseTo(0.5);
    // At half scale the box is 85 wide. Left at x = -138 it would end at -53, wholly outside, so x
    // rises to -53 and the box ends at 32.
    expect(portrait().positionForSpace.x).toBeCloseTo(32 - 85);
    // Shrinking does not move the top edge, which still lies 32 above the canvas's lower edge, so
    // y needs no correction.
    expect(portrait().positionForSpace.y).toBe(457 - 32);
  });

  it('drags sticker and text in both modes; remove buttons only in drag mode', async () => {
    const { block, portrait, editor } = setup('Hello');
    act(() => {
      editor.isEnableStickers(true);
      editor.addSticker(STICKER);
      editor.isTextEnable(true);
    });
    drag(block('sticker'), [100, 100], [120, 130]);
    drag(block('text'), [80, 80], [70, 90]);
    expect(portrait().positionForStickers).toEqual({ x: 90, y: 100 });
    expect(portrait().positionForText).toEqual({ x: 60, y: 80 });

    act(() => editor.isDragEnable(false));
    expect(screen.queryByRole('button', { name: 'Remove sticker' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove text' })).toBeNull();
    drag(block('sticker'), [100, 110], [105, 110]);
    drag(block('text'), [70, 90], [70, 100]);
    expect(portrait().positionForStickers).toEqual({ x: 95, y: 100 });
    expect(portrait().positionForText).toEqual({ x: 60, y: 90 });
    // Outside drag mode the photo block stays where it is.
    drag(block('photo'), [100, 100], [200, 200]);
    expect(portrait().positionForSpace).toEqual({ x: 70, y: 70 });

    act(() => editor.isDragEnable(true));
    fireEvent.click(screen.getByRole('button', { name: 'Remove sticker' }));
    expect(editor.state.isEnableStickers).toBe(false);
    // Removing only switches the sticker off; the chosen picture stays in the editor's state.
    expect(editor.state.sticker).toBe(STICKER);
    fireEvent.click(screen.getByRole('button', { name: 'Remove text' }));
    expect(editor.state.isTextEnable).toBe(false);
    expect(document.querySelector('[data-block="sticker"]')).toBeNull();
    expect(document.querySelector('[data-block="text"]')).toBeNull();
  });

  it('in finishing mode moves and zooms the photo inside its shape, and saves that view', async () => {
    const { block, portrait, editor, platform, key } = setup();
    // The file has to exist before its path is selected, because the host reads it as soon as the
    // path is set.
    await platform.files.writeFile('/tmp/7edit', new Uint8Array([1, 2, 3]));
    act(() => {
      editor.isDragEnable(false);
      editor.selectYourImage('/tmp/7edit');
    });
    // Gives undefined while the placeholder shows, so waitFor keeps trying until the photo is in
    // the scene. The rectangle expected is the 170 box at 70 less 4 on every side.
    const photoRect = () => {
      const content = key.current?.scene().photo.content;
      return content?.kind === 'photo' ? content.picture.rect : undefined;
    };
    // A 400 x 400 photo fitted into the 162 area at (74, 74).
    await waitFor(() => expect(photoRect()).toEqual({ x: 74, y: 74, width: 162, height: 162 }));
    // The wheel turns at the photo's top left corner. Zooming keeps the point under the pointer in
    // place, so x stays 74 while the width grows.
    fireEvent.wheel(block('photo'), { deltaY: -200, clientX: 74, clientY: 74 });
    const zoomed = photoRect();
    expect(zoomed?.width).toBeGreaterThan(162);
    expect(zoomed?.x).toBeCloseTo(74);
    drag(block('photo'), [150, 150], [130, 140]);
    // The drag of (-20, -10) moves the photo's view from 74 to 54 and 64. The block's own
    // placement must not change, which the check after these confirms.
    expect(photoRect()?.x).toBeCloseTo(54);
    expect(photoRect()?.y).toBeCloseTo(64);
    expect(portrait().positionForSpace).toEqual({ x: 70, y: 70 });
    // A new photo starts from the plain fitted view.
    await platform.files.writeFile('/tmp/8edit', new Uint8Array([4]));
    act(() => editor.selectYourImage('/tmp/8edit'));
    await waitFor(() => expect(photoRect()).toEqual({ x: 74, y: 74, width: 162, height: 162 }));
  });

  it('reads the photo again when a new one arrives under the same temporary name', async () => {
    const { editor, platform, environment } = setup();
    const files = platform.files as MemoryFiles;
    files.put('/tmp/7edit', new Uint8Array([1]));
    act(() => editor.selectYourImage('/tmp/7edit'));
    await waitFor(() => expect(environment.decodePhoto).toHaveBeenCalledTimes(1));
    // The same path set again with the file unchanged: nothing to read.
    act(() => editor.selectYourImage('/tmp/7edit'));
    // That something does not happen cannot be waited for, so the file check gets a short fixed
    // time in which a wrong second read would show up.
    await new Promise((done) => setTimeout(done, 20));
    expect(environment.decodePhoto).toHaveBeenCalledTimes(1);
    // The later modification time is what counts: the host compares times, not bytes, when the
    // same path is set again.
    files.put('/tmp/7edit', new Uint8Array([2]), files.now + 1000);
    act(() => editor.selectYourImage('/tmp/7edit'));
    await waitFor(() => expect(environment.decodePhoto).toHaveBeenCalledTimes(2));
    expect(environment.decodePhoto).toHaveBeenLastCalledWith(
      new Uint8Array([2]),
      expect.any(Number),
    );
  });

  it('shows a photo handed over decoded without reading its file, and lends its full size once', async () => {
    const { editor, environment, key, handedPhotos } = setup();
    const bitmap = (width: number) =>
      ({ width, height: width, close: vi.fn() }) as unknown as ImageBitmap;
    const [full, shown] = [bitmap(3000), bitmap(1200)];
    // Keeps the resolver outside the promise, so the test decides when the photo's file counts as
    // written.
    let written!: () => void;
    handedPhotos.hand(
      '/tmp/9edit',
      { full, shown, width: 3000, height: 3000 },
      new Promise((done) => (written = done)),
    );
    act(() => editor.selectYourImage('/tmp/9edit'));
    await waitFor(() => expect(key.current?.picture('file:/tmp/9edit')).toBe(shown));
    expect(environment.decodePhoto).not.toHaveBeenCalled();
    // Taking the full picture hands it to the caller, so a second request finds nothing. The
    // smaller picture remains with the canvas.
    expect(key.current?.takeFull('file:/tmp/9edit')).toBe(full);
    expect(key.current?.takeFull('file:/tmp/9edit')).toBeUndefined();
    written();
    await new Promise((done) => setTimeout(done, 0));
    // The end of the file's writing must not release a bitmap that the canvas took over and is
    // still drawing.
    expect(shown.close).not.toHaveBeenCalled();
  });

  it('keeps what the shape showed until the next photo has decoded, never an empty shape', async () => {
    const { editor, platform, environment, key } = setup();
    const files = platform.files as MemoryFiles;
    files.put('/tmp/1edit', new Uint8Array([1]));
    files.put('/tmp/2edit', new Uint8Array([2]));
    const decoding: ((picture: Awaited<ReturnType<CanvasEnvironment['decodePhoto']>>) => void)[] =
      [];
    // Each decode now stays pending until the test calls its resolver, which makes the time
    // between choosing a photo and having it long enough to inspect.
    vi.mocked(environment.decodePhoto).mockImplementation(
      () => new Promise((resolve) => decoding.push(resolve)),
    );
    const shown = () => key.current?.scene().photo.content;
    const photo = (width: number) => ({
      image: { width, height: width, close: vi.fn() } as unknown as ImageBitmap,
      width,
      height: width,
    });

    act(() => editor.selectYourImage('/tmp/1edit'));
    await waitFor(() => expect(decoding).toHaveLength(1));
    expect(shown()).toMatchObject({ kind: 'placeholder' });
    const first = photo(300);
    act(() => decoding[0]!(first));
    await waitFor(() =>
      expect(shown()).toMatchObject({ kind: 'photo', picture: { source: 'file:/tmp/1edit' } }),
    );

    act(() => editor.selectYourImage('/tmp/2edit'));
    // Decoding starts only after the file's status and bytes have been read, so the second
    // resolver does not exist right after the selection.
    await waitFor(() => expect(decoding).toHaveLength(2));
    // The editor already names the second photo, but the scene goes on drawing the first, whose
    // pixels must therefore still be open.
    expect(shown()).toMatchObject({ kind: 'photo', picture: { source: 'file:/tmp/1edit' } });
    act(() => decoding[1]!(photo(200)));
    await waitFor(() =>
      expect(shown()).toMatchObject({ kind: 'photo', picture: { source: 'file:/tmp/2edit' } }),
    );
    // The last photo's pixels go once the new one shows.
    await waitFor(() => expect(first.image.close).toHaveBeenCalled());
  });

  it('shows the placeholder when the photo cannot be read, and says so in the debug log', async () => {
    const { editor, doubles, key } = setup();
    act(() => editor.selectYourImage('/tmp/missing'));
    // Nothing was ever written under this path, so the read fails. The log line marks the moment
    // the failure has been handled, and the scene is looked at only then.
    await waitFor(() => expect(doubles.log).toContain('Could not read the photo /tmp/missing'));
    const content = key.current?.scene().photo.content;
    expect(content).toMatchObject({ kind: 'placeholder', label: 'Your Image' });
  });
});
