/*
 * Runs `editFlow` against a navigator, an editor state and a picture store over files in memory.
 * `setup` stacks a home page and the editor's route, so a stack of two means that no photo editor
 * is open. A test starts the flow without awaiting it, waits for the photo editor to come on top,
 * closes that route itself with or without a result, and only then awaits the run. The selected
 * path, the stored bytes and the queued messages show how the run ended.
 */
import { describe, expect, it, vi } from 'vitest';
import { CaptureKey } from '../captureKey';
import { HandedPhotos } from '../handedPhotos';
import type { EditorFlowContext } from './editorFlows';
import { FrameEffect } from '../frameEditorState';
import { createPictureStore } from '../../pictures/pictureStore';
import { routeGeneratorFor } from '../../shell/routeTable';
import { MessageBar } from '../../ui/messageBar';
import { Navigator, type RouteEntry } from '../../ui/navigator/navigator';
import type { RouteResult } from '../../ui/navigator/routes';
import { MemoryFiles } from '../../test/memoryFiles';
import { createTestPlatform } from '../../test/testPlatform';
import { editFlow } from './editFlow';

/**
 * The two arrays differ only in their last byte, which is enough for `toEqual` to tell which photo
 * a file holds.
 */
const photo = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]);
const edited = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 2]);
/** Waits for the flow to push the photo editor: it first gets the screen's code ready. */
const until = (found: () => unknown) =>
  vi.waitFor(() => {
    // `waitFor` tries again as long as its callback throws, so a find that gives nothing has to
    // become an error.
    if (!found()) throw new Error('not yet');
  });

/**
 * The default names the file put below; an empty string leaves no photo chosen, and another path
 * stands for a file that has vanished.
 */
function setup(selected = '/tmp/1edit') {
  const files = new MemoryFiles();
  files.put('/tmp/1edit', photo);
  const { platform } = createTestPlatform({ files });
  const navigator = new Navigator();
  navigator.setRoutes(routeGeneratorFor(platform));
  navigator.push({ kind: 'page', name: 'HomePage', transition: 'none', build: () => null });
  const editorRoute = navigator.pushEntry({
    kind: 'page',
    name: 'EditorFrameScreen',
    transition: 'none',
    build: () => null,
  });
  const frameEffect = new FrameEffect();
  if (selected !== '') frameEffect.selectYourImage(selected);
  let clock = 1766223000002;
  const store = createPictureStore<CaptureKey>({
    files,
    picker: { pickImage: async () => '' },
    log: platform.log,
    changes: platform.folderChanges,
    now: () => clock++,
    // With bytes as the result, the flow asks the store only to load and to keep a photo, so a
    // capture has nothing to give here.
    capture: () => Promise.reject(new Error('no canvas')),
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
  /** The photo editor on top, once the flow has pushed it. */
  const photoEditor = () => {
    // The top is read afresh at each call, and the name check is what justifies the cast to the
    // photo editor's result type.
    const top = navigator.top;
    return top?.definition.name === 'imageEditorPlusScreen'
      ? (top as RouteEntry<RouteResult<'imageEditorPlusScreen'>>)
      : undefined;
  };
  return {
    ctx,
    store,
    files,
    navigator,
    editorRoute,
    frameEffect,
    checkForAdsShow,
    photoEditor,
    messages,
  };
}

describe('edit flow', () => {
  it('opens the photo editor on the current photo and shows its result from a new file', async () => {
    const { ctx, store, files, navigator, frameEffect, checkForAdsShow, photoEditor } = setup();
    const run = editFlow(ctx, store);
    expect(checkForAdsShow).toHaveBeenCalledTimes(1);
    await until(photoEditor);
    // Closing the route with bytes settles the flow's `pushNamed`; the flow then stores them and
    // selects the new path.
    navigator.remove(photoEditor()!, edited);
    await run;
    const shown = frameEffect.state.selectYourImage;
    expect(shown).not.toBe('/tmp/1edit');
    expect(await files.readFile(shown)).toEqual(edited);
    expect(await files.readFile('/tmp/1edit')).toEqual(photo);

    // A second run starts from the edited photo.
    const again = editFlow(ctx, store);
    // The photo editor can open again only because the first run took the route out of `running`
    // in its `finally`.
    await until(photoEditor);
    navigator.remove(photoEditor()!);
    await again;
    expect(frameEffect.state.selectYourImage).toBe(shown);
  });

  const said = (messages: MessageBar) => messages.state.queue.map((message) => message.text);

  it('opens nothing before any photo is chosen, and says a photo is needed first', async () => {
    const { ctx, store, navigator, frameEffect, checkForAdsShow, messages } = setup('');
    await editFlow(ctx, store);
    expect(checkForAdsShow).toHaveBeenCalledTimes(1);
    expect(navigator.state.stack).toHaveLength(2);
    expect(frameEffect.state.selectYourImage).toBe('');
    expect(said(messages)).toEqual(['Choose a photo first, with "Image"']);
  });

  it.each<{ name: string; act: (s: ReturnType<typeof setup>) => void; says: string[] }>([
    {
      name: 'back in the photo editor',
      act: (s) => s.navigator.remove(s.photoEditor()!),
      says: [],
    },
    {
      name: 'a store that fails',
      // The failure is set up before the route closes, because closing lets the flow go on to its
      // write.
      act: (s) => {
        s.files.fail('writeFile', {
          error: Object.assign(new Error('disk full'), { name: 'QuotaExceededError' }),
        });
        s.navigator.remove(s.photoEditor()!, edited);
      },
      says: ['Storage is full: the photo could not be kept'],
    },
  ])('leaves the photo as it was after $name', async ({ act, says }) => {
    const s = setup();
    const run = editFlow(s.ctx, s.store);
    await until(s.photoEditor);
    act(s);
    await expect(run).resolves.toBeUndefined();
    expect(s.frameEffect.state.selectYourImage).toBe('/tmp/1edit');
    expect(said(s.messages)).toEqual(says);
  });

  it('says so when the photo file has vanished', async () => {
    const { ctx, store, navigator, frameEffect, messages } = setup('/tmp/gone');
    await expect(editFlow(ctx, store)).resolves.toBeUndefined();
    expect(navigator.state.stack).toHaveLength(2);
    expect(frameEffect.state.selectYourImage).toBe('/tmp/gone');
    expect(said(messages)).toEqual(['The photo could not be read']);
  });

  it('opens one photo editor for a double tap, counting both taps', async () => {
    const { ctx, store, navigator, checkForAdsShow, photoEditor } = setup();
    const first = editFlow(ctx, store);
    // The first call marks the route as running before its first await, so this one counts its tap
    // and returns without reading the photo.
    const second = editFlow(ctx, store);
    await until(photoEditor);
    expect(checkForAdsShow).toHaveBeenCalledTimes(2);
    expect(
      navigator.state.stack.filter((e) => e.definition.name === 'imageEditorPlusScreen'),
    ).toHaveLength(1);
    navigator.remove(photoEditor()!);
    await Promise.all([first, second]);
  });
});
