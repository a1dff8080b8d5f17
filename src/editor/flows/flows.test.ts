/*
 * Drives the import and save flows from the tap to their end, with a navigator, the route table
 * and a picture store over files in memory. `setup` stacks home, frame and editor routes and
 * replaces the capture with a promise that the test settles, which holds a save at its busy
 * indicator for as long as needed. A test starts a flow, waits for the route it pushes, closes
 * that route or settles the capture, and then awaits the end. Route names, the selected photo, the
 * remaining files and the queued messages tell what happened.
 */
import { describe, expect, it, vi } from 'vitest';
import { CaptureKey } from '../captureKey';
import { HandedPhotos } from '../handedPhotos';
import type { EditorFlowContext } from './editorFlows';
import { FrameEffect } from '../frameEditorState';
import { routeGeneratorFor } from '../../shell/routeTable';
import { MessageBar } from '../../ui/messageBar';
import { Navigator, type RouteEntry } from '../../ui/navigator/navigator';
import type { RouteName, RouteResult } from '../../ui/navigator/routes';
import { MemoryFiles } from '../../test/memoryFiles';
import { createTestPlatform } from '../../test/testPlatform';
import type { CutPhoto } from '../../scene/decodedPhoto';
import { importFlow } from './importFlow';
import { createPictureStore, type CapturedPicture } from '../../pictures/pictureStore';
import { PHOTO_NOT_READ } from '../../ui/problemMessages';
import { saveFlow } from './saveFlow';

const photo = new Uint8Array([0xff, 0xd8, 0xff, 1, 2]);
const cut = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9]);
const captured: CapturedPicture = { png: cut, width: 5, height: 5, thumbnail: new Uint8Array([1]) };

/**
 * A promise's executor runs at once, so both functions are assigned before the return; the `!`
 * marks tell the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

function setup(options: { pick?: () => Promise<string>; files?: MemoryFiles } = {}) {
  const files = options.files ?? new MemoryFiles();
  files.put('/tmp/picked.jpg', photo);
  const { platform } = createTestPlatform({ files });
  const navigator = new Navigator();
  navigator.setRoutes(routeGeneratorFor(platform));
  navigator.push({ kind: 'page', name: 'HomePage', transition: 'none', build: () => null });
  navigator.push({ kind: 'page', name: 'FrameScreen', transition: 'none', build: () => null });
  const editorRoute = navigator.pushEntry({
    kind: 'page',
    name: 'EditorFrameScreen',
    transition: 'none',
    build: () => null,
  });
  const frameEffect = new FrameEffect();
  // The flows belong to finishing mode, so dragging is off from the start; the failed saves below
  // check that it stays off.
  frameEffect.isDragEnable(false);
  let capture = deferred<CapturedPicture>();
  // The variable is read when the capture is called: a promise swapped in by `nextCapture` serves
  // later calls, while a flow already waiting keeps the one it got.
  const captureImage = vi.fn((_key: CaptureKey, _ratio: number) => capture.promise);
  const store = createPictureStore({
    files,
    picker: { pickImage: options.pick ?? (async () => '/tmp/picked.jpg') },
    log: platform.log,
    changes: platform.folderChanges,
    // The time stands still, so the name of a saved file can be checked exactly: 1766223000123
    // gives `1766223000123.png`.
    now: () => 1766223000123,
    capture: captureImage,
  });
  const checkForAdsShow = vi.fn();
  const messages = new MessageBar();
  const ctx: EditorFlowContext = {
    checkForAdsShow,
    navigator,
    editorRoute,
    frameEffect,
    handedPhotos: new HandedPhotos(),
    captureKey: new CaptureKey(),
    platform,
    messages,
  };
  return {
    ctx,
    store,
    files,
    platform,
    navigator,
    editorRoute,
    frameEffect,
    checkForAdsShow,
    messages,
    captureImage,
    // This is a function because `nextCapture` replaces the promise; a plain property would go on
    // giving the first one.
    capture: () => capture,
    nextCapture: () => (capture = deferred<CapturedPicture>()),
    names: () => navigator.state.stack.map((entry) => entry.definition.name),
    said: () => messages.state.queue.map((message) => message.text),
  };
}

// A flow first gets the screen's code ready: a route it pushes comes on top a moment later.
type ClosesWith<N extends string> = N extends RouteName ? RouteResult<N> : unknown;

/** The route once a flow has pushed it (a named route closes with what its screen would give). */
async function untilTop<N extends string>(
  navigator: Navigator,
  name: N,
): Promise<RouteEntry<ClosesWith<N>>> {
  // The lookup is repeated until it stops throwing. The type parameter alone proves nothing at run
  // time, so the name check has to come before the cast.
  return vi.waitFor(() => {
    const top = navigator.top;
    if (top?.definition.name !== name) throw new Error(`${name} never came on top`);
    return top as RouteEntry<ClosesWith<N>>;
  });
}

/** What the crop screen closes with: the cut, decoded where a worker made it, its PNG following. */
function cutOf(png: Promise<Uint8Array>, decoded?: CutPhoto['decoded']): CutPhoto {
  return { png, decoded };
}

function bitmap(side: number) {
  return { width: side, height: side, close: vi.fn() } as unknown as ImageBitmap;
}

describe('import flow', () => {
  it('counts the tap, crops the picked photo and shows the stored cut', async () => {
    const t = setup();
    const done = importFlow(t.ctx, t.store);
    expect(t.checkForAdsShow).toHaveBeenCalledOnce();
    const crop = await untilTop(t.navigator, 'cropScreen');
    // This cut comes without a decoded picture, so its PNG is all there is to show, and the photo
    // is selected from the stored file.
    t.navigator.remove(crop, cutOf(Promise.resolve(cut)));
    await done;
    const path = t.frameEffect.state.selectYourImage;
    expect(path).toMatch(/^\/tmp\/\d{1,3}edit$/);
    expect(await t.files.readFile(path)).toEqual(cut);
    expect(t.names()).toEqual(['HomePage', 'FrameScreen', 'EditorFrameScreen']);
  });

  // Both rows show the decoded cut before its PNG exists; they part when the write succeeds or
  // fails.
  it.each([
    ['is written once its PNG is made, shown before', false],
    ['gives way to the earlier photo, and says so, when it cannot be kept', true],
  ])('a cut that comes decoded %s', async (_case, fails) => {
    const t = setup();
    t.frameEffect.selectYourImage('/tmp/earlier');
    // The pattern limits the failure to paths that end in `edit`, the temporary photo files.
    if (fails) t.files.fail('writeFile', { path: /edit$/ });
    let made!: (png: Uint8Array) => void;
    // The PNG stays unmade until `made` is called, which leaves time to look at the state in
    // between.
    const png = new Promise<Uint8Array>((resolve) => (made = resolve));
    const done = importFlow(t.ctx, t.store);
    const crop = await untilTop(t.navigator, 'cropScreen');
    const decoded = { shown: bitmap(5), width: 5, height: 5 };
    t.navigator.remove(crop, cutOf(png, decoded));
    // `/tmp/earlier` does not match the pattern, so the wait ends only when the new path has been
    // selected, still ahead of its file.
    await vi.waitFor(() => expect(t.frameEffect.state.selectYourImage).toMatch(/^\/tmp\/\d+edit$/));
    const path = t.frameEffect.state.selectYourImage;
    // Waiting for the canvas, in the editor's hand-over, until the file holds the photo.
    expect(t.ctx.handedPhotos.state.get(path)).toBe(decoded);
    // Read meanwhile, the file is what the write puts there.
    const read = t.files.readFile(path).catch(() => null);
    // The read above started before there was a PNG. In the first row it still gives the cut, so
    // it must have waited for the write; in the second it rejects, which its `catch` turns into
    // null.
    made(cut);
    await done;
    // No canvas took it: once the write has settled, either way, it is freed.
    expect(t.ctx.handedPhotos.state.size).toBe(0);
    expect(decoded.shown.close).toHaveBeenCalledOnce();
    if (fails) {
      // The new path was already selected, so a failed write has to put the earlier one back, not
      // merely leave the state alone.
      expect(t.frameEffect.state.selectYourImage).toBe('/tmp/earlier');
      expect(t.said()).toEqual(['The photo could not be kept']);
      expect(await read).toBeNull();
    } else {
      expect(t.frameEffect.state.selectYourImage).toBe(path);
      expect(await read).toEqual(cut);
      expect(t.said()).toEqual([]);
    }
  });

  // The step says where a row interferes; undefined leaves the flow to end by itself, before a
  // crop screen opens.
  type Step = 'back' | 'editorGone' | 'storeFails' | 'storageFull' | undefined;
  const pickNothing = async () => '';
  const pickMissing = async () => '/tmp/gone.jpg';
  const full = Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
  it.each<[string, { pick?: () => Promise<string> }, Step, string[]]>([
    ['the pick is cancelled', { pick: pickNothing }, undefined, []],
    ['the picked file cannot be read', { pick: pickMissing }, undefined, [PHOTO_NOT_READ]],
    ['the crop screen is left with back', {}, 'back', []],
    ['the editor is gone before the crop', {}, 'editorGone', []],
    ['the cut cannot be stored', {}, 'storeFails', ['The photo could not be kept']],
    ['the storage is full', {}, 'storageFull', ['Storage is full: the photo could not be kept']],
  ])('changes nothing when %s', async (_case, options, step, said) => {
    const t = setup(options);
    t.frameEffect.selectYourImage('/tmp/earlier');
    if (step === 'storeFails') t.files.fail('writeFile');
    if (step === 'storageFull') t.files.fail('writeFile', { error: full });
    if (step === 'editorGone') {
      // The original function is kept first, since the replacement calls it. The editor's route
      // goes after the bytes are read but before the flow gets them, so the flow comes back from
      // its wait to an editor that is no longer on the stack.
      const read = t.store.loadImageIntoUnitList;
      t.store.loadImageIntoUnitList = async (path) => {
        const bytes = await read(path);
        t.navigator.remove(t.editorRoute);
        return bytes;
      };
    }
    const done = importFlow(t.ctx, t.store);
    // Only these steps reach the crop screen; in the other rows waiting for it would run into the
    // timeout.
    if (step === 'back' || step === 'storeFails' || step === 'storageFull') {
      const crop = await untilTop(t.navigator, 'cropScreen');
      // Back closes the screen without a cut, while the failing stores need a real cut to get as
      // far as the write.
      if (step === 'back') await t.navigator.requestBack();
      else t.navigator.remove(crop, cutOf(Promise.resolve(cut)));
      expect(crop.onStack).toBe(false);
    }
    await expect(done).resolves.toBeUndefined();
    expect(t.frameEffect.state.selectYourImage).toBe('/tmp/earlier');
    // The whole stack is not compared, because in the row where the editor goes its route is
    // missing as well.
    expect(t.names()).not.toContain('cropScreen');
    // The picked file is the only one left, so a failed write leaves no half-made temporary photo
    // behind.
    expect(t.files.filePaths()).toEqual(['/tmp/picked.jpg']);
    expect(t.said()).toEqual(said);
  });
});

describe('save flow', () => {
  it('saves under the busy indicator, then leaves a fresh home screen as the only route', async () => {
    const t = setup();
    const done = saveFlow(t.ctx, t.store);
    expect(t.checkForAdsShow).toHaveBeenCalledOnce();
    await untilTop(t.navigator, 'loading');
    expect(t.captureImage).toHaveBeenCalledWith(expect.anything(), 5);
    // The flow stays under its indicator until this call, so the checks above cannot come too
    // late.
    t.capture().resolve(captured);
    await done;
    expect(t.names()).toEqual(['HomePage']);
    expect(t.editorRoute.onStack).toBe(false);
    // The last call counts, as it decides what the device may do afterwards. The list is copied
    // before sorting, since `sort` would reorder the recorded argument, and sorted so that its
    // order does not matter.
    const allowed = vi.mocked(t.platform.orientation.setAllowed).mock.calls.at(-1)?.[0];
    expect([...(allowed ?? [])].sort()).toEqual([
      'landscapeLeft',
      'landscapeRight',
      'portraitDown',
      'portraitUp',
    ]);
    expect(await t.store.getImagesFromFolder()).toEqual([
      '/external/KestroBannerMaker/1766223000123.png',
    ]);
    expect(t.said()).toEqual(['Picture saved']);
    expect(t.messages.state.queue[0]?.action?.label).toBe('View');
  });

  it('asks the browser to keep the pictures at each save, and tells a refusal once', async () => {
    const t = setup();
    vi.mocked(t.platform.durability.persist).mockResolvedValue(false);
    for (let save = 0; save < 2; save++) {
      // A promise settles only once: with the resolved one from the first round, the second save
      // would not be held at the indicator.
      t.nextCapture();
      const done = saveFlow(t.ctx, t.store);
      await untilTop(t.navigator, 'loading');
      t.capture().resolve(captured);
      await done;
      // Home again is the editor's route for the next save.
      t.ctx = { ...t.ctx, editorRoute: t.navigator.pushEntry(t.editorRoute.definition) };
    }
    // The request is repeated at each save, but two refusals leave a single message in the queue.
    expect(t.platform.durability.persist).toHaveBeenCalledTimes(2);
    expect(
      t.messages.state.queue.filter((message) => message.text.includes('kept by this browser')),
    ).toHaveLength(1);
  });

  it.each(['denied', 'permanentlyDenied'] as const)(
    'does nothing but count the tap when the permission is %s',
    async (answer) => {
      const t = setup();
      vi.mocked(t.platform.storagePermission.request).mockResolvedValueOnce(answer);
      // The flow can be awaited directly, because a refused permission ends it before it captures
      // anything or shows an indicator.
      await saveFlow(t.ctx, t.store);
      expect(t.checkForAdsShow).toHaveBeenCalledOnce();
      expect(t.captureImage).not.toHaveBeenCalled();
      expect(t.names()).toEqual(['HomePage', 'FrameScreen', 'EditorFrameScreen']);
    },
  );

  it.each([
    [
      'the capture fails',
      (t: ReturnType<typeof setup>) => t.capture().reject(new Error('no canvas')),
      'The picture could not be saved',
    ],
    [
      'the folder cannot be made',
      (t: ReturnType<typeof setup>) => {
        // Here the capture itself succeeds and the failure comes later, in the store; it is set up
        // before the capture resolves and lets the flow go on.
        t.files.fail('createDirectory', { silent: true });
        t.capture().resolve(captured);
      },
      'The picture could not be saved',
    ],
    [
      'the disk is full',
      (t: ReturnType<typeof setup>) => {
        // The error's name sets this row apart: a `QuotaExceededError` is reported as full
        // storage, not with the general message.
        t.files.fail('writeNewFile', {
          error: Object.assign(new Error('quota'), { name: 'QuotaExceededError' }),
        });
        t.capture().resolve(captured);
      },
      'Storage is full: the picture could not be saved',
    ],
  ])('closes the indicator and keeps the editor as it was when %s', async (_case, fail, said) => {
    const t = setup();
    const done = saveFlow(t.ctx, t.store);
    await untilTop(t.navigator, 'loading');
    // By now the indicator is up and the flow depends on the capture, so each failure strikes in
    // the middle of a save.
    fail(t);
    await expect(done).resolves.toBeUndefined();
    expect(t.names()).toEqual(['HomePage', 'FrameScreen', 'EditorFrameScreen']);
    expect(t.frameEffect.state.isDragEnable).toBe(false);
    expect(t.files.filePaths()).toEqual(['/tmp/picked.jpg']);
    // The allowed orientations are left alone, since the editor stays open in finishing mode.
    expect(t.platform.orientation.setAllowed).not.toHaveBeenCalled();
    expect(t.said()).toEqual([said]);
  });

  it('after a back that closed the indicator, still goes home and closes nothing more', async () => {
    const t = setup();
    const done = saveFlow(t.ctx, t.store);
    await untilTop(t.navigator, 'loading');
    // Back takes away only the indicator and does not cancel the save, which still ends on the
    // home screen once the capture resolves.
    await t.navigator.requestBack();
    expect(t.names()).toEqual(['HomePage', 'FrameScreen', 'EditorFrameScreen']);
    t.capture().resolve(captured);
    await done;
    expect(t.names()).toEqual(['HomePage']);
  });

  it('stops once the editor has gone while the picture was made', async () => {
    const t = setup();
    const done = saveFlow(t.ctx, t.store);
    await untilTop(t.navigator, 'loading');
    // The editor is removed from beneath the indicator. The finished capture must then close the
    // indicator but neither go home nor change the orientation, so home and the frame screen
    // remain.
    t.navigator.remove(t.editorRoute);
    t.capture().resolve(captured);
    await done;
    expect(t.names()).toEqual(['HomePage', 'FrameScreen']);
    expect(t.platform.orientation.setAllowed).not.toHaveBeenCalled();
  });

  it('saves once for a double tap, and a later tap saves again', async () => {
    const t = setup();
    const first = saveFlow(t.ctx, t.store);
    // The second tap arrives while the first save is under way: it is counted, but starts no
    // capture of its own.
    const second = saveFlow(t.ctx, t.store);
    expect(t.checkForAdsShow).toHaveBeenCalledTimes(2);
    await untilTop(t.navigator, 'loading');
    t.capture().reject(new Error('no canvas'));
    await Promise.all([first, second]);
    expect(t.captureImage).toHaveBeenCalledOnce();
    // The rejected promise would fail the third save at once, so it gets a new one. That this save
    // captures again shows that a failed run does not block later taps.
    t.nextCapture();
    const third = saveFlow(t.ctx, t.store);
    await untilTop(t.navigator, 'loading');
    t.capture().resolve(captured);
    await third;
    expect(t.captureImage).toHaveBeenCalledTimes(2);
  });
});
