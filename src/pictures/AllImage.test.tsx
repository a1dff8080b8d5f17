/*
 * Exercises the gallery screen against files held in memory and a test platform, checking tiles,
 * selection, opening, deletion and scrolling. Helpers put pictures with rising file times into a
 * folder and render the screen on it. The tests then act on tiles through DOM events and read the
 * outcome from the tile labels, the navigator's stack, the log or the files left over. The second
 * suite adds another tab's picture store on the same files, joined to the gallery by one shared
 * channel of folder changes. Listing and opening are asynchronous, so a test first waits for a
 * known tile before touching the grid.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/renderApp';
import { createTestPlatform } from '../test/testPlatform';
import { MemoryFiles } from '../test/memoryFiles';
import { MemoryFolderChanges } from '../test/memoryFolderChanges';
import { createPictureStore } from './pictureStore';
import { AllImage } from './AllImage';
import { LONG_PRESS_MS } from './useLongPress';

const FOLDER = '/external/KestroBannerMaker';
const picture = (name: string) => `${FOLDER}/${name}.png`;
const thumb = (name: string) => `${FOLDER}/.thumbnails/${name}.png`;

beforeEach(() => {
  // The viewer's full-size picture travels as an object URL.
  URL.createObjectURL = vi.fn(() => 'blob:viewer');
  // jsdom provides neither of the two URL functions, so they are assigned outright; a spy would
  // find nothing to wrap.
  URL.revokeObjectURL = vi.fn();
});
// longPress puts the real timers back itself. This repeats it after each test, because a fake
// clock left running would stall the polling in findBy and waitFor.
afterEach(() => vi.useRealTimers());

/** Saved pictures, as a save leaves them: each with its thumbnail; the first name is the oldest. */
function folderWith(...names: string[]): MemoryFiles {
  const files = new MemoryFiles();
  names.forEach((name, at) => {
    // The third argument is the file time that decides the order: folderWith('100', '300', '200')
    // gives 1000, 1001 and 1002, so 200 is the newest although 300 is the highest name.
    files.put(picture(name), `png ${name}`, 1000 + at);
    files.put(thumb(name), `small ${name}`, 1000 + at);
  });
  return files;
}

function open(files: MemoryFiles) {
  const { platform, log } = createTestPlatform({ files });
  return { ...renderScreen(<AllImage />, { platform, name: 'allImageScreen' }), log };
}

/**
 * A string name must match the whole label, so tile('1') does not also find 11.png.
 */
const tile = (name: string) => screen.getByRole('button', { name: `${name}.png` });
/**
 * Labels come in DOM order, which is what the order checks rely on. getAllByRole throws when it
 * finds no button, so an empty gallery is checked by its "No Image" text instead.
 */
const tileNames = () =>
  within(screen.getByTestId('picture-grid'))
    .getAllByRole('button')
    .map((button) => button.getAttribute('aria-label'));

/**
 * Works synchronously from press to click. The fake clock must be on before pointerDown, so that
 * the timer started there is one the test can advance.
 */
function longPress(element: HTMLElement) {
  vi.useFakeTimers();
  try {
    fireEvent.pointerDown(element, { button: 0, pointerId: 1, clientX: 10, clientY: 10 });
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(element, { button: 0, pointerId: 1, clientX: 10, clientY: 10 });
    // A browser sends a click after the release, so the helper does too. After a press that
    // deselects the last picture, this click reaches the tile with an empty selection, when a
    // plain tap would open the viewer.
    fireEvent.click(element);
  } finally {
    // Restored even if an event throws, since the waits that follow a long press need real time.
    vi.useRealTimers();
  }
}

describe('AllImage', () => {
  it('says "No Image" without a picture folder, and only a message when listing fails', async () => {
    open(new MemoryFiles());
    expect(await screen.findByText('No Image')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();

    const failing = new MemoryFiles();
    failing.put(picture('1'), 'png');
    failing.fail('listEntries');
    // The spy goes on after fail, so it wraps the failing call and keeps the promises it returned
    // for the wait below.
    const listing = vi.spyOn(failing, 'listEntries');
    const view = open(failing);
    await waitFor(() => expect(listing).toHaveBeenCalledWith(FOLDER));
    // Waits until the listings have settled, rejected ones included. Without this the two absence
    // checks could pass merely because the failure had not reached the screen yet.
    await act(() => Promise.allSettled(listing.mock.results.map((result) => result.value)));
    // The first gallery is still mounted and shows its own "No Image", so the search is limited to
    // the second one's container.
    expect(within(view.container).queryByText('No Image')).toBeNull();
    expect(within(view.container).queryAllByRole('button', { name: /\.png$/ })).toEqual([]);
    expect(await screen.findByText('The pictures could not be listed')).toBeVisible();
  });

  it('lists newest first, including a file that came without a thumbnail', async () => {
    const files = folderWith('100', '300', '200');
    files.put(`${FOLDER}/placed.png`, 'not a picture at all', 5000);
    open(files);
    await screen.findByRole('button', { name: 'placed.png' });
    // Ordering by name would put 300.png before 200.png; the expected list follows the times 5000,
    // 1002, 1001 and 1000.
    expect(tileNames()).toEqual(['placed.png', '200.png', '300.png', '100.png']);
  });

  it('long press selects and deselects; taps in selection mode do nothing', async () => {
    const { navigator } = open(folderWith('1', '2'));
    await screen.findByRole('button', { name: '1.png' });

    longPress(tile('1'));
    expect(tile('1')).toHaveAttribute('data-selected', 'true');
    expect(await screen.findByRole('button', { name: 'Delete' })).toBeVisible();

    fireEvent.click(tile('2'));
    fireEvent.click(tile('1'));
    // Opening a picture is asynchronous, so pending promise work gets a turn before the stack is
    // checked. A stack of one is the gallery alone.
    await act(async () => undefined);
    expect(navigator.state.stack).toHaveLength(1);
    expect(tile('2')).not.toHaveAttribute('data-selected');

    longPress(tile('1'));
    expect(tile('1')).not.toHaveAttribute('data-selected');
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it('also selects from the keyboard: Shift+Enter and the context-menu key', async () => {
    open(folderWith('1'));
    await screen.findByRole('button', { name: '1.png' });
    fireEvent.keyDown(tile('1'), { key: 'Enter', shiftKey: true });
    expect(tile('1')).toHaveAttribute('data-selected', 'true');
    // Both gestures run the same toggle as a long press, so the second one on the same tile takes
    // the selection back.
    fireEvent.contextMenu(tile('1'));
    expect(tile('1')).not.toHaveAttribute('data-selected');
  });

  it('a tap while browsing opens the viewer once, even when tapped twice', async () => {
    const { navigator, platform } = open(folderWith('1'));
    await screen.findByRole('button', { name: '1.png' });
    fireEvent.click(tile('1'));
    // No wait between the taps: the second arrives while the first is still decoding, when the
    // screen's opening flag is what turns it away.
    fireEvent.click(tile('1'));
    await waitFor(() => expect(navigator.top?.definition.name).toBe('ImageGifView'));
    await act(async () => undefined);
    expect(navigator.state.stack).toHaveLength(2);
    expect(platform.viewTransitions.run).toHaveBeenCalledTimes(1);
  });

  it('back with a selection clears it and stays; the next back closes', async () => {
    const { navigator } = open(folderWith('1', '2'));
    const leave = vi.fn();
    // The gallery is the sole entry on the stack, so a back it lets through ends in this callback.
    // With two pictures selected the first back is used up by clearing them; the second finds the
    // selection empty and leaves.
    navigator.setLeaveApp(leave);
    await screen.findByRole('button', { name: '1.png' });
    longPress(tile('1'));
    longPress(tile('2'));
    await act(() => navigator.requestBack());
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(tile('1')).not.toHaveAttribute('data-selected');
    expect(leave).not.toHaveBeenCalled();
    await act(() => navigator.requestBack());
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it("deletes the selection in order with its thumbnails, a vanished one's too, and both tiles go at once", async () => {
    const files = folderWith('1', '2', '3');
    const { log } = open(files);
    await screen.findByRole('button', { name: '1.png' });
    // Selected as 3, then 1, against the order of age, so the two log lines below show that
    // deletion follows the order of selection.
    longPress(tile('3'));
    longPress(tile('1'));
    // Gone meanwhile: reported, and the rest of the deletion goes on.
    await files.deleteFile(picture('3'));

    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: '1.png' })).toBeNull());
    // Checked without another wait: once 1.png is gone, 3.png must be gone in the same update.
    expect(tileNames()).toEqual(['2.png']);
    expect(log).toEqual(['File does not exist.', 'File deleted successfully.']);
    // Picture 3 was removed directly, which left its thumbnail behind; the list proves that the
    // delete button cleared that too. The sort is needed because ".thumbnails" comes before
    // "2.png".
    expect(files.filePaths()).toEqual([picture('2'), thumb('2')].sort());
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it('shows "No Image" once the only pictures are deleted', async () => {
    const files = folderWith('1', '2');
    open(files);
    await screen.findByRole('button', { name: '1.png' });
    longPress(tile('1'));
    longPress(tile('2'));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('No Image')).toBeVisible();
  });

  it('builds only the rows in view and lets go of tiles that scroll away', async () => {
    const names = Array.from({ length: 90 }, (_, at) => String(at + 1));
    open(folderWith(...names));
    await screen.findByRole('button', { name: '90.png' });
    const built = tileNames();
    // A loose bound, half of the 90 pictures, so the test does not depend on how many extra rows
    // the grid keeps ready.
    expect(built.length).toBeLessThan(45);
    expect(built[0]).toBe('90.png');
    // Each built tile shows its saved thumbnail.
    await waitFor(() =>
      expect(document.querySelector('[aria-label="90.png"] img')).toHaveAttribute(
        'src',
        `data:image/png;base64,${btoa('small 90')}`,
      ),
    );

    const grid = screen.getByTestId('picture-grid');
    // jsdom does no layout or scrolling, so the position is defined on the element by hand and the
    // scroll event sent separately. At 29 * 102 = 2958 the oldest picture comes into view.
    Object.defineProperty(grid, 'scrollTop', { configurable: true, value: 29 * 102 });
    fireEvent.scroll(grid);
    await screen.findByRole('button', { name: '1.png' });
    expect(screen.queryByRole('button', { name: '90.png' })).toBeNull();
    expect(tileNames().length).toBeLessThan(45);
  });
});

describe('AllImage beside other tabs', () => {
  /** The gallery in one tab, and the picture store of another tab on the same files. */
  function besideAnotherTab(files: MemoryFiles) {
    // One shared object with a tab() end for each side: what the other store reports on its end
    // reaches the gallery's watch on the other.
    const tabs = new MemoryFolderChanges();
    const otherTab = createPictureStore({
      files,
      picker: { pickImage: async () => '' },
      log: { debug: () => undefined },
      // The fixed clock names the captured picture, which is why the test expects 5000.png.
      now: () => 5000,
      capture: async () => ({
        png: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
        width: 1,
        height: 1,
        thumbnail: new Uint8Array([1]),
      }),
      changes: tabs.tab(),
    });
    const { platform, visibility } = createTestPlatform({ files, folderChanges: tabs.tab() });
    const view = renderScreen(<AllImage />, { platform, name: 'allImageScreen' });
    return { ...view, otherTab, visibility };
  }

  it("follows the other tab's deletions and saves at once", async () => {
    const files = folderWith('1', '2', '3');
    const { otherTab } = besideAnotherTab(files);
    await screen.findByRole('button', { name: '1.png' });

    // Deleting through the other store announces the change. Calling files.deleteFile directly, as
    // the next tests do, tells nobody.
    await otherTab.deleteFile(picture('2'));
    await waitFor(() => expect(tileNames()).toEqual(['3.png', '1.png']));

    // Later than the 1000 to 1002 of the existing files, so the new save is listed first.
    files.now = 5000;
    await otherTab.captureImage('key');
    await waitFor(() => expect(tileNames()).toEqual(['5000.png', '3.png', '1.png']));
    await otherTab.deleteFile(picture('5000'));
    await otherTab.deleteFile(picture('3'));
    await otherTab.deleteFile(picture('1'));
    expect(await screen.findByText('No Image')).toBeVisible();
  });

  it('drops a tapped picture that went without word, with a message, and lists again on return to the page', async () => {
    const files = folderWith('1', '2', '3');
    const { navigator, visibility } = besideAnotherTab(files);
    await screen.findByRole('button', { name: '1.png' });
    // Removed behind the app's back: no tab says so.
    await files.deleteFile(picture('2'));

    // Loading fails, the status check finds no file, and the tile is dropped instead of the viewer
    // being pushed.
    fireEvent.click(tile('2'));
    expect(await screen.findByText('This picture no longer exists')).toBeVisible();
    expect(tileNames()).toEqual(['3.png', '1.png']);
    await act(async () => undefined);
    expect(navigator.state.stack).toHaveLength(1);

    await files.deleteFile(picture('3'));
    // Picture 3 also went silently; showing the page again is what triggers the new listing here.
    act(() => visibility.show());
    await waitFor(() => expect(tileNames()).toEqual(['1.png']));
  });

  it('lists again when a tile finds its picture gone as it scrolls into view', async () => {
    const names = Array.from({ length: 90 }, (_, at) => String(at + 1));
    const files = folderWith(...names);
    besideAnotherTab(files);
    await screen.findByRole('button', { name: '90.png' });
    await files.deleteFile(picture('1'));
    // With the thumbnail gone as well, the tile has neither file to draw from when it is built.
    await files.deleteFile(thumb('1'));

    const grid = screen.getByTestId('picture-grid');
    Object.defineProperty(grid, 'scrollTop', { configurable: true, value: 29 * 102 });
    fireEvent.scroll(grid);
    // 1.png was out of view until now, so its absence means nothing until its neighbour 2.png has
    // been built.
    await screen.findByRole('button', { name: '2.png' });
    await waitFor(() => expect(screen.queryByRole('button', { name: '1.png' })).toBeNull());
    // The message answers a tap; a tile that scrolls into view is dropped quietly.
    expect(screen.queryByText('This picture no longer exists')).toBeNull();
  });
});
