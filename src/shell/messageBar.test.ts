/*
 * Drives the message queue directly, without rendering: the tests call close and gone themselves,
 * in the order a message on screen goes through them.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGE_MS, MESSAGE_WITH_ACTION_MS, MessageBar } from './messageBar';

const texts = (bar: MessageBar) => bar.state.queue.map((message) => message.text);

describe('MessageBar', () => {
  it('shows messages one at a time, in the order asked, each after the one before has gone', () => {
    const bar = new MessageBar();
    const first = bar.show('Picture saved');
    bar.show('Link copied');
    expect(bar.state.open).toBe(true);
    expect(texts(bar)).toEqual(['Picture saved', 'Link copied']);
    // Closing only sets open to false; the message stays at the head until gone removes it and
    // brings up the next.
    bar.close(first);
    expect(bar.state.open).toBe(false);
    bar.gone(first);
    expect(texts(bar)).toEqual(['Link copied']);
    expect(bar.state.open).toBe(true);
  });

  it('does not stack up the same text, but shows it again once it has started to go', () => {
    const bar = new MessageBar();
    const first = bar.show('Link copied');
    expect(bar.show('Link copied')).toBe(first);
    expect(texts(bar)).toEqual(['Link copied']);
    // A first message that is closing no longer counts as a duplicate, so the same text is queued
    // again behind it.
    bar.close(first);
    bar.show('Link copied');
    expect(texts(bar)).toEqual(['Link copied', 'Link copied']);
  });

  it('takes a waiting message out when it is closed before its turn', () => {
    const bar = new MessageBar();
    bar.show('A');
    const waiting = bar.show('B');
    // A waiting message was never on screen, so close removes it directly and open stays true for
    // 'A'.
    bar.close(waiting);
    expect(texts(bar)).toEqual(['A']);
    expect(bar.state.open).toBe(true);
  });

  it('keeps a message with a button longer, and one without a time until it is answered', () => {
    const bar = new MessageBar();
    bar.show('plain');
    bar.show('with action', { action: { label: 'View', run: () => undefined } });
    // Null is an explicit duration, unlike undefined, which falls back to a default.
    bar.show('kept', { duration: null });
    expect(bar.state.queue.map((message) => message.duration)).toEqual([
      MESSAGE_MS,
      MESSAGE_WITH_ACTION_MS,
      null,
    ]);
  });
});
