/*
 * Tests the crop screen as a page that returns a result: it is pushed over a first screen, and the
 * promise from the push yields the cut photo or undefined. Photo preparation and the crop view are
 * replaced by fakes, so the fake view hands a fixed area to the screen, whose button passes it to
 * the mocked cut. The tests hold, resolve or reject that cut and compare the result, the names on
 * the navigator's stack and the queued messages.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { messageBarState } from '../ui/messageBar';
import { renderScreen } from '../test/renderApp';
import { preparePhoto } from './cropImage';
import { CropScreen } from './CropScreen';
import type { CutPhoto } from '../scene/decodedPhoto';

// Vitest lifts vi.mock calls above the imports, so CropScreen already receives this fake when it
// loads.
vi.mock('./cropImage', () => ({ preparePhoto: vi.fn() }));
const cropToPng = vi.fn<(area: unknown) => Promise<CutPhoto>>();

// jsdom decodes no images, so the crop view reports its area the moment it is shown.
const AREA = { x: 10, y: 20, width: 300, height: 300 };
vi.mock('react-easy-crop', () => ({
  default: function FakeCropper(props: {
    onCropComplete: (percent: unknown, pixels: typeof AREA) => void;
  }) {
    const { onCropComplete } = props;
    // Reported from an effect, so the area arrives once the view is mounted, and again if the
    // screen passes a new callback.
    useEffect(() => onCropComplete(AREA, AREA), [onCropComplete]);
    return <div aria-label="Crop window" />;
  },
}));

const photo = new Uint8Array([1, 2, 3]);
/**
 * The tests compare this very object with toBe, so the screen must hand the cut on as it came,
 * without waiting for or copying the bytes inside.
 */
const png: CutPhoto = { png: Promise.resolve(new Uint8Array([0x89, 0x50])) };

/**
 * Lets a test decide when a promise settles. The executor runs synchronously, so both functions
 * are set before the return, which the "!" marks tell the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

/** The crop screen pushed over a first screen, as the import flow pushes it. */
function openCropScreen() {
  const view = renderScreen(<div>Editor</div>, { name: 'EditorFrameScreen' });
  let result: Promise<unknown>;
  act(() => {
    // The promise lasts until the screen closes. It is stored and not returned from the callback,
    // since act would otherwise wait for it and never finish in time.
    result = view.navigator.push({
      kind: 'page',
      name: 'cropScreen',
      transition: 'none',
      build: () => <CropScreen image={photo} />,
    });
  });
  // names and messages are functions so that each call reads the current state, not the one at
  // opening.
  const names = () => view.navigator.state.stack.map((entry) => entry.definition.name);
  const messages = () => view.scope.read(messageBarState).state.queue.map((m) => m.text);
  return { ...view, result: result!, names, messages };
}

beforeEach(() => {
  // Clears the recorded calls, which the once-only checks count, but keeps implementations.
  // preparePhoto is therefore set up anew below, or the rejection from one test would carry over
  // to the next.
  vi.clearAllMocks();
  vi.mocked(preparePhoto).mockResolvedValue({
    url: 'blob:photo',
    width: 400,
    height: 300,
    cut: cropToPng,
    release: vi.fn(),
  });
});

/** The button waits for the crop view to report its window, which a busy machine may delay. */
async function tapCropWhenReady(): Promise<void> {
  // A click before the area is known starts nothing, so repeating it is harmless; the retries end
  // at the first cut. "hidden" lets the lookup find the button even when a page covers it.
  await waitFor(() => {
    fireEvent.click(screen.getByRole('button', { name: 'Crop', hidden: true }));
    expect(cropToPng).toHaveBeenCalledOnce();
  });
}

describe('CropScreen', () => {
  it('shows the busy indicator while cutting, then closes with the PNG bytes', async () => {
    // An unsettled cut keeps the screen in its busy state long enough to inspect it.
    const cut = deferred<CutPhoto>();
    vi.mocked(cropToPng).mockReturnValue(cut.promise);
    const view = openCropScreen();
    expect(screen.getByRole('heading', { name: 'Crop' })).toBeInTheDocument();
    await screen.findByLabelText('Crop window');
    await tapCropWhenReady();
    // A second tap, quicker than the indicator covering the screen, starts no second cut.
    fireEvent.click(screen.getByRole('button', { name: 'Crop', hidden: true }));
    expect(cropToPng).toHaveBeenCalledOnce();
    expect(cropToPng).toHaveBeenCalledWith(AREA);
    // The indicator is a stack entry of its own, so finishing has to remove two entries, from
    // three down to one.
    expect(view.names()).toEqual(['EditorFrameScreen', 'cropScreen', 'loading']);
    await act(async () => cut.resolve(png));
    await expect(view.result).resolves.toBe(png);
    expect(view.names()).toEqual(['EditorFrameScreen']);
  });

  it('closes with no result on back, or at once, saying why, for a photo it cannot decode', async () => {
    const view = openCropScreen();
    await screen.findByLabelText('Crop window');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(view.result).resolves.toBeUndefined();
    // Removes the first view, so later lookups cannot find its elements beside those of the
    // second.
    view.unmount();

    vi.mocked(preparePhoto).mockRejectedValue(new Error('not an image'));
    const broken = openCropScreen();
    // A failed preparation gives undefined, just as back does, and not a rejection; the message is
    // what tells the two apart.
    await expect(broken.result).resolves.toBeUndefined();
    expect(broken.names()).toEqual(['EditorFrameScreen']);
    // The bytes 1, 2, 3 are no kind of picture.
    expect(broken.messages()).toEqual(['This file is not a photo']);
  });

  it('ignores the crop button while the photo is being prepared', async () => {
    // A promise that never settles holds the screen in preparation, before the crop view is shown.
    vi.mocked(preparePhoto).mockReturnValue(new Promise(() => undefined));
    const view = openCropScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Crop' }));
    expect(cropToPng).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Crop window')).toBeNull();
    expect(view.names()).toEqual(['EditorFrameScreen', 'cropScreen']);
  });

  it('after a back that closed the indicator, closes only itself with the cut', async () => {
    const cut = deferred<CutPhoto>();
    vi.mocked(cropToPng).mockReturnValue(cut.promise);
    const view = openCropScreen();
    await screen.findByLabelText('Crop window');
    await tapCropWhenReady();
    // This back takes away the indicator alone, while the cut runs on.
    await act(() => view.navigator.requestBack());
    expect(view.names()).toEqual(['EditorFrameScreen', 'cropScreen']);
    await act(async () => cut.resolve(png));
    await expect(view.result).resolves.toBe(png);
    // Closing two entries here, as in the undisturbed case, would take the editor screen away too.
    expect(view.names()).toEqual(['EditorFrameScreen']);
  });

  it('closes with no result and a message when the cut fails', async () => {
    vi.mocked(cropToPng).mockRejectedValue(new Error('out of memory'));
    const view = openCropScreen();
    await screen.findByLabelText('Crop window');
    await tapCropWhenReady();
    await expect(view.result).resolves.toBeUndefined();
    expect(view.names()).toEqual(['EditorFrameScreen']);
    // The message may be queued after the result has resolved, so it is waited for.
    await waitFor(() => expect(view.messages()).toEqual(['The photo could not be cut']));
  });
});
