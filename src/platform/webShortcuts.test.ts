/*
 * Fires synthetic keydown events at page elements to check which ones reach the shortcut listener
 * and what its return value does to the event. The handler sits on the document, so emptying the
 * body between tests does not remove it, and each test calls the stop function it was given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShortcutKey } from './ports';
import { createWebShortcuts } from './webShortcuts';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The event must bubble to reach the handler on the document, and be cancelable, or preventDefault
 * would leave defaultPrevented false. Dispatch is synchronous, so the listener has already run on
 * return.
 */
function press(target: Element, init: KeyboardEventInit): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

describe('createWebShortcuts', () => {
  it('hears keys wherever the focus is, except in a field that is typed in', () => {
    const heard: ShortcutKey[] = [];
    const stop = createWebShortcuts().listen((key) => {
      heard.push(key);
      return true;
    });
    document.body.innerHTML =
      '<button>b</button><input type="range"><input type="text"><textarea></textarea>';
    const [button, slider, field, area] = [...document.body.children];

    const taken = press(button!, { key: 'z', ctrlKey: true });
    press(slider!, { key: 'Z', metaKey: true, shiftKey: true });
    press(field!, { key: 'z', ctrlKey: true });
    press(area!, { key: 'z', ctrlKey: true });
    expect(heard).toEqual([
      { key: 'z', command: true, shift: false, alt: false },
      { key: 'Z', command: true, shift: true, alt: false },
    ]);
    // A key the listener takes is the app's: the browser does nothing more with it.
    expect(taken.defaultPrevented).toBe(true);

    stop();
    press(button!, { key: 'z', ctrlKey: true });
    expect(heard).toHaveLength(2);
  });

  it('leaves to the browser a key the listener does not take', () => {
    const pressed = vi.fn(() => false);
    const stop = createWebShortcuts().listen(pressed);
    expect(press(document.body, { key: 'a' }).defaultPrevented).toBe(false);
    expect(pressed).toHaveBeenCalledTimes(1);
    stop();
  });
});
