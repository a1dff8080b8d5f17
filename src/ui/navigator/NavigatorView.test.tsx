/*
 * Renders the real NavigatorView in jsdom and checks what stays mounted, which state holders
 * survive and where the focus lands as routes come and go. Each case changes a real Navigator
 * inside act and then looks at the page elements by their `data-route`. Fake timers stand in for
 * elapsed animation time, since the view falls back on a timeout when no animation end is
 * reported. Promise-based work is let through separately by awaiting inside act, which does not
 * move the fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope, Scope, StateHolder, provider, useWatch } from '../../state';
import { Navigator, type PageDefinition, type Transition } from './navigator';
import { NavigatorView } from './NavigatorView';

/**
 * Its text tells a kept holder from a new one: 'changed' after a write, 'fresh' when it has been
 * built again.
 */
class Draft extends StateHolder<{ readonly text: string }> {
  constructor() {
    super({ text: 'fresh' });
  }
  write(text: string): void {
    this.publish({ text });
  }
}
const draftState = provider('draftState', () => new Draft());

function DraftScreen() {
  const { text } = useWatch(draftState);
  return <p>{text}</p>;
}

const page = (name: string, transition: Transition = 'slide'): PageDefinition => ({
  kind: 'page',
  name,
  transition,
  // Just the page named 'editor' watches the draft, so opening and leaving that page is what
  // creates and releases the holder here.
  build: () => (name === 'editor' ? <DraftScreen /> : name),
});

/**
 * Home is pushed before the first render, so the view starts with a page already on its stack. The
 * scope is handed back so a case can ask whether a holder still exists.
 */
function show() {
  const navigator = new Navigator();
  const scope = new Scope();
  navigator.push(page('home', 'none'));
  render(
    <ProviderScope scope={scope}>
      <NavigatorView navigator={navigator} />
    </ProviderScope>,
  );
  // Lists pages in drawing order, lowest id first, including those still on their way out. Dialogs
  // carry no `data-route` and do not appear.
  const mounted = () =>
    [...document.querySelectorAll('[data-route]')].map((el) => el.getAttribute('data-route'));
  return { navigator, scope, mounted };
}

describe('NavigatorView', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, Transition, number]>([
    ['the slide', 'slide', 500],
    ['the standard change', 'standard', 450],
  ])(
    'a page leaving by %s slides out, is gone by its bound, and its holders go at once',
    async (_name, transition, boundMs) => {
      const { navigator, scope, mounted } = show();
      // The spread puts the transition under test in place of the helper's default 'slide'.
      act(() => void navigator.push({ ...page('editor'), transition }));
      act(() => scope.read(draftState).write('changed'));
      act(() => navigator.pop());
      expect(document.querySelector('[data-route="editor"]')).toHaveClass(`kbm-${transition}-out`);
      // Let go while it is still drawn on its way out: the next opening starts anew.
      await act(async () => await Promise.resolve());
      // The clock has not moved, so the release cannot be the work of the bound's timer; the page
      // is still mounted at this point.
      expect(scope.has(draftState)).toBe(false);
      expect(mounted()).toEqual(['home', 'editor']);
      // jsdom plays no animation and reports no end: the bound takes the page away.
      act(() => vi.advanceTimersByTime(boundMs - 1));
      // One millisecond short of the bound, 499 for the slide or 449 for the standard change, the
      // page must still be there. The next single millisecond removes it.
      expect(mounted()).toEqual(['home', 'editor']);
      act(() => vi.advanceTimersByTime(1));
      expect(mounted()).toEqual(['home']);
    },
  );

  it('a page whose way out reports its end goes then, and a reopened screen starts anew', async () => {
    const { navigator, scope, mounted } = show();
    act(() => void navigator.push(page('editor')));
    act(() => scope.read(draftState).write('changed'));
    act(() => navigator.pop());
    // jsdom has no AnimationEvent, so React listens for the prefixed name.
    const leaving = document.querySelector('[data-route="editor"]')!;
    // The event is fired on the page element itself, because the view ignores animation ends that
    // bubble up from something inside the page.
    fireEvent(leaving, new Event('webkitAnimationEnd', { bubbles: true }));
    expect(mounted()).toEqual(['home']);
    await act(async () => await Promise.resolve());
    act(() => void navigator.push(page('editor')));
    // 'changed' here would mean that the earlier opening's holder had been kept.
    expect(document.querySelector('[data-route="editor"]')).toHaveTextContent('fresh');
  });

  it('a route that clears the stack is left alone on it, and the pages it took off let go', async () => {
    const { navigator, scope, mounted } = show();
    act(() => void navigator.push(page('editor')));
    act(() => scope.read(draftState).write('changed'));
    act(() => void navigator.pushAndRemoveAll(page('saved')));
    await act(async () => await Promise.resolve());
    // Runs the zero-delay task in which the view moves the focus, without reaching any leaving
    // bound.
    act(() => vi.advanceTimersByTime(0));
    expect(mounted()).toEqual(['saved']);
    expect(scope.has(draftState)).toBe(false);
    const saved = document.querySelector('[data-route="saved"]')!;
    expect(saved).not.toHaveAttribute('inert');
    // This page holds plain text, with neither a title nor a control, so the focus falls back to
    // the page element, which `tabIndex={-1}` makes focusable.
    expect(saved).toHaveFocus();
  });

  it('pages opened and closed again and again leave nothing mounted behind', () => {
    const { navigator, mounted } = show();
    for (let round = 0; round < 3; round++) {
      act(() => void navigator.push(page('chooser')));
      act(() => void navigator.push(page('editor')));
      act(() => navigator.pop());
      act(() => navigator.pop());
      // Both pages of the round are leaving at once, and 1000 ms is well past the slide's 500 ms
      // bound for each.
      act(() => vi.advanceTimersByTime(1000));
    }
    expect(mounted()).toEqual(['home']);
  });

  it('a dialog whose closing transition never reports its end is forgotten by its bound', () => {
    const { navigator } = show();
    act(
      () =>
        void navigator.push({
          kind: 'dialog',
          name: 'ask',
          barrierDismissible: true,
          // The content never calls `exited`, so the timeout is the one way left for this route to
          // be forgotten.
          build: (route) => (route.open ? <div role="dialog">open</div> : <div>closing</div>),
        }),
    );
    act(() => navigator.pop());
    expect(navigator.state.leaving).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(navigator.state.leaving).toHaveLength(0);
  });

  it('takes the focus to a new screen, gives it back to the opener, and keeps it on a screen', async () => {
    const { navigator } = show();
    const screenWith = (name: string, build: () => ReactNode): PageDefinition => ({
      kind: 'page',
      name,
      transition: 'slide',
      build,
    });
    // Apply removes itself when clicked, which takes the focused element out of the document. The
    // title has `tabIndex={-1}`, the form the view looks for first when it places the focus.
    function Chooser() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <h1 tabIndex={-1}>Frames</h1>
          {open && <button onClick={() => setOpen(false)}>Apply</button>}
        </>
      );
    }
    // The focus moves in a task of its own, once the screen is built.
    const settle = () => act(() => vi.advanceTimersByTime(0));
    act(() => void navigator.push(screenWith('menu', () => <button>Frames</button>)));
    settle();
    // No title: the first control.
    const opener = screen.getByRole('button', { name: 'Frames' });
    expect(opener).toHaveFocus();
    act(() => void navigator.push(screenWith('chooser', () => <Chooser />)));
    settle();
    expect(screen.getByRole('heading', { name: 'Frames' })).toHaveFocus();

    // The focused control goes away: the focus goes to the screen's title, not the document.
    const apply = screen.getByRole('button', { name: 'Apply' });
    // Focusing it makes the page record this button as its last focused control; the view later
    // notices that the recorded element is no longer connected.
    apply.focus();
    // The async act lets the MutationObserver callback run, and that callback schedules the focus
    // move which settle then carries out.
    await act(async () => apply.click());
    settle();
    expect(screen.getByRole('heading', { name: 'Frames' })).toHaveFocus();

    act(() => navigator.pop());
    settle();
    // The menu stayed mounted beneath the chooser, so its remembered button is still connected and
    // gets the focus back.
    expect(opener).toHaveFocus();
  });
});
