/*
 * Tests the whole editor screen on a test platform: its two layouts, the switch between arranging
 * and finishing, tap counting, the back question, the sizing message, text entry, turning, and
 * undo. Each test opens the editor as a route above a plain page, taps its controls by their
 * accessible names, then checks the shared composition state, the allowed orientations or the
 * navigator's stack. The canvas host is a double that keeps its latest props and counts its
 * mounts, which shows what would be drawn and whether a turn rebuilt it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/renderApp';
import { createTestPlatform } from '../test/testPlatform';
import type { FrameCanvasHostProps } from './canvas/FrameCanvasHost';
import { frameEditorState } from './frameEditorState';
import { KestroFrameEditor } from './KestroFrameEditor';
import { SIZING_MESSAGE } from './SizingMessage';

// jsdom draws no canvas: a double shows what the editor hands the host, and counts its mounts.
const host = vi.hoisted(() => ({ mounts: 0, last: null as FrameCanvasHostProps | null }));
vi.mock('./canvas/FrameCanvasHost', () => ({
  FrameCanvasHost: function CanvasDouble(props: FrameCanvasHostProps) {
    host.last = props;
    // The empty dependency list makes this run once per mount, not per render, so a count above 1
    // means the host was torn down and built again.
    useEffect(() => {
      host.mounts += 1;
    }, []);
    return <div aria-label="Frame canvas">{`${props.layout}: ${props.text}`}</div>;
  },
}));

/**
 * Width, then height. The two sizes mirror each other, so going from one to the other is a quarter
 * turn.
 */
const PORTRAIT = [412, 915] as const;
const LANDSCAPE = [915, 412] as const;
const MID_GREEN = 'rgb(78, 159, 61)';
const CLEAR = 'rgba(0, 0, 0, 0)';
/**
 * In alphabetical order, because allowed() sorts what it returns before the comparison.
 */
const ALL = ['landscapeLeft', 'landscapeRight', 'portraitDown', 'portraitUp'];

/** The editor over a chooser-like page, as the chooser opens it, in a window of `size`. */
function openEditor([width, height]: readonly [number, number]) {
  // The size is set before rendering, so the editor's first layout already follows it.
  const doubles = createTestPlatform();
  doubles.display.resize({ width, height });
  const view = renderScreen(<p>chooser</p>, { name: 'FrameScreen', platform: doubles.platform });
  const resize = ([w, h]: readonly [number, number]) =>
    act(() => doubles.display.resize({ width: w, height: h }));
  // Pushed without a transition, so no slide has to be ended by hand before the editor can be
  // used.
  act(() => {
    void view.navigator.push({
      kind: 'page',
      name: 'EditorFrameScreen',
      transition: 'none',
      build: () => <KestroFrameEditor frameAssetPath="assets/kestroBack/3.png" />,
    });
  });
  // Read while the editor is open, so this is the instance the editor itself holds: tests can
  // inspect it or change it directly. It belongs to this opening alone.
  const frameEffect = view.scope.read(frameEditorState);
  // The orientations of the latest setAllowed call, copied so that sorting leaves the recorded
  // call untouched. It throws if no call was made yet, so use it only after a step that sets them.
  const allowed = () =>
    [...(view.platform.orientation.setAllowed as ReturnType<typeof vi.fn>).mock.calls.at(-1)![0]]
      .slice()
      .sort();
  return {
    ...view,
    frameEffect,
    allowed,
    resize,
    pressKey: doubles.pressKey,
    user: userEvent.setup(),
  };
}

const toolBar = () => screen.getByRole('navigation', { name: 'Editor tools' });
const entryNames = () =>
  within(toolBar())
    .getAllByRole('button')
    .map((button) => button.getAttribute('aria-label'));

// The double's record is shared by all tests here, so mounts and props from an earlier one must
// not carry over.
beforeEach(() => {
  host.mounts = 0;
  host.last = null;
});
// Done here rather than at the end of the tests with fake timers, so a failing one cannot leave
// its clock to the next.
afterEach(() => vi.useRealTimers());

describe('KestroFrameEditor', () => {
  it.each([
    ['portrait', PORTRAIT, ['Shape', 'Sizing', 'Stickers', 'Text']],
    ['landscape', LANDSCAPE, ['Shape', 'Sizing', 'Stickers', 'Text', 'Done']],
  ] as const)('opens in %s drag mode with no tool selected', (layout, size, entries) => {
    openEditor(size);
    expect(entryNames()).toEqual(entries);
    for (const button of within(toolBar()).getAllByRole('button')) {
      expect(button).toHaveStyle({ backgroundColor: CLEAR });
    }
    // Panels are regions named after their tool, such as "Shape tools"; the tool bar is a
    // navigation landmark and does not match.
    expect(screen.queryByRole('region', { name: /tools$/ })).toBeNull();
    expect(screen.getByLabelText('Frame canvas')).toHaveTextContent(`${layout}:`);
    expect(host.last?.frameAssetPath).toBe('assets/kestroBack/3.png');
    // Portrait ends drag mode with "Done" in its top area; landscape's check mark has no label.
    const done = screen.getByRole('button', { name: 'Done' });
    expect(done).toHaveTextContent(layout === 'portrait' ? 'Done' : '');
  });

  it('a square screen is laid out as portrait', () => {
    openEditor([600, 600]);
    expect(host.last?.layout).toBe('portrait');
  });

  it('highlights the selected tool, keeps it on a second tap, and shows its panel', async () => {
    const { frameEffect, user } = openEditor(PORTRAIT);
    // Stickers comes twice in a row to show that a second tap leaves the tool selected instead of
    // toggling it off.
    for (const tool of ['Shape', 'Stickers', 'Stickers', 'Sizing'] as const) {
      await user.click(screen.getByRole('button', { name: tool }));
      expect(frameEffect.state.selectAction).toBe(tool);
      for (const other of ['Shape', 'Sizing', 'Stickers', 'Text']) {
        const button = screen.getByRole('button', { name: other });
        expect(button).toHaveStyle({ backgroundColor: other === tool ? MID_GREEN : CLEAR });
        expect(button).toHaveAttribute('aria-pressed', String(other === tool));
      }
      expect(screen.getByRole('region', { name: `${tool} tools` })).toBeVisible();
    }
  });

  it('portrait: "Done" fixes the arrangement in portrait; cancel drops the photo and frees turning', async () => {
    const { frameEffect, allowed, user } = openEditor(PORTRAIT);
    await user.click(screen.getByRole('button', { name: 'Shape' }));
    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect(frameEffect.state).toMatchObject({ isDragEnable: false, selectAction: '' });
    expect(allowed()).toEqual(['portraitDown', 'portraitUp']);
    expect(entryNames()).toEqual(['Image', 'Filters', 'Save']);
    expect(screen.queryByRole('region', { name: /tools$/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();

    // Set directly on the state, since picking a photo is not under test; it gives cancel
    // something to clear.
    act(() => frameEffect.selectYourImage('/tmp/1700000000000.png'));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(frameEffect.state).toMatchObject({
      isDragEnable: true,
      selectAction: '',
      selectYourImage: '',
    });
    expect(allowed()).toEqual(ALL);
    expect(entryNames()).toEqual(['Shape', 'Sizing', 'Stickers', 'Text']);
  });

  it('landscape: the check mark fixes the arrangement in landscape, with no way back', async () => {
    const { frameEffect, allowed, user } = openEditor(LANDSCAPE);
    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect(frameEffect.state).toMatchObject({ isDragEnable: false, selectAction: '' });
    expect(allowed()).toEqual(['landscapeLeft', 'landscapeRight']);
    expect(entryNames()).toEqual(['Image', 'Filters', 'Save']);
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  // The count, tap by tap: Sizing 1, Shape 2 (first request), Done 3, Image 4 (second), Filters 5,
  // Save 6 (third), Cancel 7. The slider keys and the Star5 tile belong to panels and add nothing.
  it('counts every tool-bar and mode-button tap on its own counter, not the panels', async () => {
    const { platform, user } = openEditor(PORTRAIT);
    const ads = platform.ads.loadInterstitial;
    await user.click(screen.getByRole('button', { name: 'Sizing' }));
    // Focused without a click, so the keys alone move the slider.
    screen.getByRole('slider', { name: 'Select size' }).focus();
    await user.keyboard('{ArrowRight}{End}');
    expect(ads).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Shape' }));
    expect(ads).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Shape Star5' }));
    await user.click(screen.getByRole('button', { name: 'Done' }));
    await user.click(screen.getByRole('button', { name: 'Image' }));
    expect(ads).toHaveBeenCalledTimes(2);
    await user.click(screen.getByRole('button', { name: 'Filters' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // No canvas is drawn here, so the save fails and its busy indicator closes again.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // Seven counted taps: every second one asks for an interstitial.
    expect(ads).toHaveBeenCalledTimes(3);
  });

  it('asks before going back: NO and a tap outside stay, YES returns to the chooser', async () => {
    const { navigator, frameEffect, allowed, user } = openEditor(PORTRAIT);
    await user.click(screen.getByRole('button', { name: 'Done' }));
    for (const answer of ['NO', 'outside', 'YES'] as const) {
      // Not awaited, because the dialog it opens is answered further down.
      act(() => void navigator.requestBack());
      await screen.findByRole('dialog', { name: 'Do you really want to go back' });
      if (answer === 'outside') {
        await user.click(document.querySelector<HTMLElement>('.MuiBackdrop-root')!);
      } else {
        await user.click(screen.getByRole('button', { name: answer }));
      }
      const names = answer === 'YES' ? ['FrameScreen'] : ['FrameScreen', 'EditorFrameScreen'];
      await waitFor(() =>
        expect(navigator.state.stack.map((r) => r.definition.name)).toEqual(names),
      );
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      if (answer !== 'YES') {
        // Staying must leave everything as it was: still in finishing mode and still held in
        // portrait.
        expect(frameEffect.state.isDragEnable).toBe(false);
        expect(allowed()).toEqual(['portraitDown', 'portraitUp']);
      }
    }
    // The orientations are freed in a promise callback once the route has its result, which can
    // come after the stack has changed, so this waits.
    await waitFor(() => expect(allowed()).toEqual(ALL));
    expect(screen.getByText('chooser')).toBeVisible();
  });

  it('shows the sizing message once per tap, one after another, 4 s each', async () => {
    // The fake clock also moves with real time, so library code that waits on timers does not hang
    // between the explicit advances.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    openEditor(PORTRAIT);
    // user-event pauses between its actions with timers of its own; unless it can advance the fake
    // clock, those pauses depend on real time passing.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // Three quick taps queue three messages, though the first is still showing when the others
    // arrive.
    for (let i = 0; i < 3; i++) await user.click(screen.getByRole('button', { name: 'Sizing' }));
    // Sampled every 100 ms: each showing is a bar of its own, never two at once.
    const shown = new Map<HTMLElement, number>();
    // 160 samples of 100 ms cover 16 s: three showings of 4 s take 12 s, and the rest leaves room
    // for the slides between them. Keying the map by element keeps showings with the same text
    // apart.
    for (let t = 0; t < 16000; t += 100) {
      const bars = screen.queryAllByText(SIZING_MESSAGE);
      expect(bars.length).toBeLessThanOrEqual(1);
      if (bars[0]) shown.set(bars[0], (shown.get(bars[0]) ?? 0) + 100);
      await act(() => vi.advanceTimersByTimeAsync(100));
    }
    expect(shown.size).toBe(3);
    // Only a lower bound, since the bar is also in the document while it slides.
    for (const time of shown.values()) expect(time).toBeGreaterThanOrEqual(4000);
  });

  it('a swipe down takes the sizing message away early, and the next one follows', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    openEditor(PORTRAIT);
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    for (let i = 0; i < 2; i++) await user.click(screen.getByRole('button', { name: 'Sizing' }));
    const first = screen.getByText(SIZING_MESSAGE);
    const bar = first.closest<HTMLElement>('.MuiSnackbarContent-root')!;
    // A short pull springs back; a longer one dismisses.
    fireEvent.pointerDown(bar, { clientY: 100, pointerId: 1 });
    // A pull of 10 px: a second later the very same element must still be there.
    fireEvent.pointerMove(bar, { clientY: 110, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientY: 110, pointerId: 1 });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText(SIZING_MESSAGE)).toBe(first);
    fireEvent.pointerDown(bar, { clientY: 100, pointerId: 1 });
    // A pull of 60 px, far enough to dismiss.
    fireEvent.pointerMove(bar, { clientY: 160, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientY: 160, pointerId: 1 });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    const second = screen.getByText(SIZING_MESSAGE);
    // The text is the same for both messages, so only a different element proves that the next one
    // has taken over.
    expect(second).not.toBe(first);
    // Its own 4 s, then the closing slide (React schedules each step after the previous one).
    for (let t = 0; t < 6000; t += 500) await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByText(SIZING_MESSAGE)).toBeNull();
  });

  it('"Text" opens the entry dialog on every tap; a confirmed line reaches the canvas', async () => {
    const { frameEffect, navigator, user } = openEditor(PORTRAIT);
    await user.click(screen.getByRole('button', { name: 'Text' }));
    await user.type(await screen.findByRole('textbox', { name: 'Text' }), 'Hi');
    // A tap outside closes the dialog without confirming: the text stays off the picture, but the
    // typed line is kept and is back in the field at the next opening.
    await user.click(document.querySelector<HTMLElement>('.MuiBackdrop-root')!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The chooser and the editor; a third entry would be a dialog that had not left the stack.
    expect(navigator.state.stack).toHaveLength(2);
    expect(frameEffect.state.isTextEnable).toBe(false);
    expect(screen.getByRole('region', { name: 'Text tools' })).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'Text' }));
    expect(await screen.findByRole('textbox', { name: 'Text' })).toHaveValue('Hi');
    await user.click(screen.getByRole('button', { name: 'Confirm text' }));
    await waitFor(() => expect(navigator.state.stack).toHaveLength(2));
    expect(frameEffect.state.isTextEnable).toBe(true);
    expect(host.last?.text).toBe('Hi');
  });

  it('turning the device keeps the canvas host, the mode and the tool', async () => {
    const { frameEffect, resize, user } = openEditor(PORTRAIT);
    await user.click(screen.getByRole('button', { name: 'Stickers' }));
    resize(LANDSCAPE);
    expect(host.last?.layout).toBe('landscape');
    expect(entryNames()).toEqual(['Shape', 'Sizing', 'Stickers', 'Text', 'Done']);
    expect(screen.getByRole('region', { name: 'Stickers tools' })).toBeVisible();
    resize(PORTRAIT);
    expect(host.last?.layout).toBe('portrait');
    // Still the first mount after two turns: the keyed canvas slot was moved between the layouts,
    // not rebuilt.
    expect(host.mounts).toBe(1);
    expect(frameEffect.state.selectAction).toBe('Stickers');
  });

  it.each([
    ['portrait', PORTRAIT],
    ['landscape', LANDSCAPE],
  ] as const)(
    '%s: Undo and Redo take the composition back and forth, by button and by key',
    async (_, size) => {
      const { frameEffect, navigator, pressKey, user, scope } = openEditor(size);
      const undo = () => screen.getByRole('button', { name: 'Undo' });
      const redo = () => screen.getByRole('button', { name: 'Redo' });
      expect(undo()).toBeDisabled();
      expect(redo()).toBeDisabled();

      await user.click(screen.getByRole('button', { name: 'Shape' }));
      await user.click(screen.getByRole('button', { name: 'Shape Star5' }));
      // Kept as an object, so the later toBe checks show that redo brings back this very shape and
      // not an equal copy.
      const star = frameEffect.state.selectedShape;
      // Undo may become available a little after the tap, so the test waits before pressing it.
      await waitFor(() => expect(undo()).toBeEnabled());
      await user.click(undo());
      // The shape a fresh composition starts with; as the star was the only step, undo is disabled
      // again.
      expect(frameEffect.state.selectedShape).toEqual({ kind: 'circle', outline: 0 });
      expect(undo()).toBeDisabled();
      await user.click(redo());
      expect(frameEffect.state.selectedShape).toBe(star);
      // Undo changed the picture, not the tool.
      expect(frameEffect.state.selectAction).toBe('Shape');

      // Typed and confirmed in one opening of the dialog: one step.
      await user.click(screen.getByRole('button', { name: 'Text' }));
      await user.type(await screen.findByRole('textbox', { name: 'Text' }), 'Hi');
      // Under the dialog the editor's keys are the field's own.
      expect(pressKey('z', { command: true })).toBe(false);
      await user.click(screen.getByRole('button', { name: 'Confirm text' }));
      await waitFor(() => expect(navigator.state.stack).toHaveLength(2));
      expect(host.last?.text).toBe('Hi');

      // A single undo takes away both the typed line and its place on the picture, while the star,
      // an earlier step, stays.
      act(() => void pressKey('z', { command: true }));
      expect(frameEffect.state.isTextEnable).toBe(false);
      expect(host.last?.text).toBe('');
      expect(frameEffect.state.selectedShape).toBe(star);
      // With shift held the key arrives as a capital Z, and the shortcut must still be recognised
      // as redo.
      act(() => void pressKey('Z', { command: true, shift: true }));
      expect(frameEffect.state.isTextEnable).toBe(true);
      expect(host.last?.text).toBe('Hi');
      // False means that the editor left the key alone: with alt added, the combination is not its
      // undo shortcut.
      expect(pressKey('z', { command: true, alt: true })).toBe(false);

      // The history goes with the opening: the next one starts with nothing to undo.
      act(() => navigator.pop());
      await waitFor(() => expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull());
      // Gives work still queued from the pop a turn before the second opening, which has to start
      // on a new state.
      await act(() => new Promise((done) => setTimeout(done, 0)));
      act(() => {
        void navigator.push({
          kind: 'page',
          name: 'EditorFrameScreen',
          transition: 'none',
          build: () => <KestroFrameEditor frameAssetPath="assets/kestroBack/3.png" />,
        });
      });
      await waitFor(() => expect(undo()).toBeDisabled());
      // Read from the scope again, because frameEffect still points to the first opening's state.
      expect(scope.read(frameEditorState).state.isTextEnable).toBe(false);
    },
  );
});
