/*
 * Drives the frame chooser through a real navigator: its tiles and their pictures, a double tap,
 * and a tap made while an earlier editor is still leaving. The canvas host is replaced by a double
 * that appends the frame path of each render to one shared list, so the last entry tells which
 * frame the editor shows. Opening goes through the app's own routes, which load the editor's code
 * lazily, hence the longer timeouts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/renderApp';
import { kestroBack } from '../scene/catalogues';
import type { FrameCanvasHostProps } from './canvas/FrameCanvasHost';
import { frameEditorState } from './frameEditorState';
import { KestroFrame } from './KestroFrame';

/**
 * Mock factories are hoisted above the imports, so the list they write to has to be hoisted too.
 * It is not cleared between tests, so only its last entry means anything.
 */
const host = vi.hoisted(() => ({ frames: [] as string[] }));
vi.mock('./canvas/FrameCanvasHost', () => ({
  FrameCanvasHost: (props: FrameCanvasHostProps) => {
    host.frames.push(props.frameAssetPath);
    return <div aria-label="Frame canvas" />;
  },
}));

function openChooser() {
  const view = renderScreen(<KestroFrame />, { name: 'FrameScreen' });
  const routes = () => view.navigator.state.stack.map((route) => route.definition.name);
  return { ...view, routes, user: userEvent.setup() };
}

describe('KestroFrame', () => {
  it('shows the fourteen frames in order, each from its small copies', () => {
    openChooser();
    const tiles = within(screen.getByRole('list', { name: 'Frames' })).getAllByRole('button');
    expect(tiles.map((tile) => tile.getAttribute('aria-label'))).toEqual(
      kestroBack.map((_path, i) => `Frame ${i + 1}`),
    );
    const pictures = tiles.map((tile) => tile.querySelector('img')!);
    // The first tile, for example, must offer 1-600.webp as 600w and 1-1200.webp as 1200w.
    expect(pictures.map((img) => img.getAttribute('srcset'))).toEqual(
      kestroBack.map((_path, i) =>
        [600, 1200].map((w) => `/assets/kestroBack/small/${i + 1}-${w}.webp ${w}w`).join(', '),
      ),
    );
  });

  it('opens the editor once on the tapped frame, counting every tap on its own counter', async () => {
    const { platform, routes, user } = openChooser();
    await user.dblClick(screen.getByRole('button', { name: 'Frame 13' }));
    await waitFor(() => expect(routes()).toEqual(['FrameScreen', 'EditorFrameScreen']));
    await screen.findByLabelText('Frame canvas', {}, { timeout: 5000 });
    expect(host.frames.at(-1)).toBe('assets/kestroBack/13.jpg');
    // The double tap was two counted taps: the second asks for an interstitial.
    expect(platform.ads.loadInterstitial).toHaveBeenCalledTimes(1);
  });

  it('a frame tapped while the last editor slides out opens on a fresh composition', async () => {
    const { navigator, scope, routes, user } = openChooser();
    await user.click(screen.getByRole('button', { name: 'Frame 2' }));
    await screen.findByLabelText('Frame canvas', {}, { timeout: 5000 });
    const first = scope.read(frameEditorState);
    // Any size other than the initial 170 would do: if the old composition leaked into the next
    // opening, the last line would read 199.
    act(() => first.addShapeSize(199));
    act(() => navigator.pop());
    await user.click(screen.getByRole('button', { name: 'Frame 7' }));
    // The old editor's slide out ends; jsdom has no AnimationEvent, so React listens for the
    // prefixed name.
    const leaving = document.querySelector('[data-route="EditorFrameScreen"]')!;
    // No animation runs here, so the end of the slide is reported by hand to let the popped page
    // go.
    fireEvent(leaving, new Event('webkitAnimationEnd', { bubbles: true }));
    await waitFor(() => expect(routes()).toEqual(['FrameScreen', 'EditorFrameScreen']));
    await waitFor(() => expect(host.frames.at(-1)).toBe('assets/kestroBack/7.jpg'));
    expect(scope.read(frameEditorState)).not.toBe(first);
    expect(scope.read(frameEditorState).state.shapeSize).toBe(170);
  });
});
