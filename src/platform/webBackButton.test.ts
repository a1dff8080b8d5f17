/*
 * Drives the back button's listener with synthetic key events, checking which Escape presses count
 * as a back request and that stopping ends them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebBackButton } from './webBackButton';

const press = (init: KeyboardEventInit, claim = false) => {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  // Cancelled before dispatch, the event reaches the window listener with its default already
  // prevented, as if a control had used it.
  if (claim) event.preventDefault();
  document.body.dispatchEvent(event);
  return event;
};

describe('createWebBackButton', () => {
  it('takes one press of Escape as one back request, unless a control has taken it', () => {
    const onBack = vi.fn();
    const stop = createWebBackButton().listen(onBack);
    expect(press({ key: 'Escape' }).defaultPrevented).toBe(true);
    press({ key: 'Escape', repeat: true });
    press({ key: 'Escape', isComposing: true });
    press({ key: 'Escape' }, true);
    press({ key: 'Enter' });
    expect(onBack).toHaveBeenCalledTimes(1);
    stop();
    press({ key: 'Escape' });
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
