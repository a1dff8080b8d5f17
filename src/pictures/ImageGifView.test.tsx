/*
 * Renders the viewer against a test platform built on in-memory files and checks what it shares,
 * what it shows when a picture fails, and how it gives back a picture handed to it. Most cases go
 * through one helper that passes only a path, so the viewer loads the picture itself. The last
 * case pushes the viewer onto a navigator with a picture already loaded, since leaving by back
 * needs a page underneath.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/renderApp';
import { MemoryFiles } from '../test/memoryFiles';
import type { Platform } from '../platform/platform';
import { createTestPlatform } from '../test/testPlatform';
import { ImageGifView } from './ImageGifView';
import { PictureFlights } from './pictureFlights';
import { ViewerPicture } from './viewerPicture';

beforeEach(() => {
  // Fresh mocks for each test, so calls counted in one never carry over to the next.
  URL.createObjectURL = vi.fn(() => 'blob:viewer');
  URL.revokeObjectURL = vi.fn();
});

function view(path: string, files = new MemoryFiles(), assets?: Platform['assets']) {
  const doubles = createTestPlatform(assets ? { files, assets } : { files });
  return {
    ...renderScreen(<ImageGifView path={path} />, { platform: doubles.platform }),
    ...doubles,
  };
}

describe('ImageGifView', () => {
  // The second path contains "assets/" but does not start with it, so it must still be shared by
  // path and not read as an asset.
  it.each([
    ['a saved picture', '/external/KestroBannerMaker/1.png'],
    ['a file in a folder named assets', '/external/assets/1.png'],
  ])('shares %s as exactly one file by path, logging the path first', async (_name, path) => {
    const files = new MemoryFiles();
    files.put(path, 'png');
    const { platform, log } = view(path, files);
    await screen.findByRole('img', { name: '1.png' });
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    // Sharing does not lock the button: two clicks log the path twice.
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(log).toEqual([path, path]);
    expect(platform.share.shareFiles).toHaveBeenCalledWith([{ path }]);
    expect(platform.share.shareText).not.toHaveBeenCalled();
  });

  it('shares an asset as one in-memory file of its bytes, under its name', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71]);
    const assets = { bytes: vi.fn(async () => bytes) };
    const { platform, log } = view('assets/splash.png', new MemoryFiles(), assets);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    // The asset's bytes arrive through a promise before the share is called, hence the wait.
    await waitFor(() => expect(platform.share.shareFiles).toHaveBeenCalledTimes(1));
    expect(assets.bytes).toHaveBeenCalledWith('assets/splash.png');
    expect(platform.share.shareFiles).toHaveBeenCalledWith([{ bytes, name: 'splash.png' }]);
    expect(log).toEqual(['assets/splash.png']);
  });

  it('shows a clear error in place of a missing picture and still shares its path', async () => {
    const { platform } = view('/external/KestroBannerMaker/gone.png');
    expect(await screen.findByRole('img', { name: 'This picture cannot be shown' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    // A share by path never reads the file, so the call is there right after the click, even for a
    // missing picture.
    expect(platform.share.shareFiles).toHaveBeenCalledWith([
      { path: '/external/KestroBannerMaker/gone.png' },
    ]);
  });

  it('shows the error rendering when the browser cannot decode the file', async () => {
    const files = new MemoryFiles();
    files.put('/external/KestroBannerMaker/1.png', 'not a picture');
    view('/external/KestroBannerMaker/1.png', files);
    // The error event is fired by hand; the viewer then marks this very picture as broken and
    // swaps in the error.
    fireEvent.error(await screen.findByRole('img', { name: '1.png' }));
    expect(screen.getByRole('img', { name: 'This picture cannot be shown' })).toBeVisible();
  });

  it('flies back into the tile on back, and releases the picture it was given', async () => {
    const doubles = createTestPlatform();
    const flights = new PictureFlights(doubles.platform.viewTransitions);
    const revoke = vi.fn();
    const picture = new ViewerPicture({ kind: 'url', url: 'blob:given' }, revoke);
    // Stands for the opener's hold, which must last until the viewer has taken its own in a layout
    // effect.
    const hold = picture.retain();
    const { navigator } = renderScreen(<div>gallery</div>, { platform: doubles.platform });
    act(() => {
      navigator.push({
        kind: 'page',
        name: 'ImageGifView',
        transition: 'none',
        build: () => <ImageGifView path="/external/K/1.png" picture={picture} flights={flights} />,
      });
    });
    // Holds go from two to one here, so nothing may be revoked yet.
    hold();
    await act(async () => undefined);
    expect(revoke).not.toHaveBeenCalled();
    await act(() => navigator.requestBack());
    expect(doubles.platform.viewTransitions.run).toHaveBeenCalledTimes(1);
    expect(navigator.state.stack).toHaveLength(1);
    // The viewer's unmount drops the last hold.
    await waitFor(() => expect(revoke).toHaveBeenCalledTimes(1));
  });
});
