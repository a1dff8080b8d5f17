/*
 * Drives the bar's queue purely through show, close, gone and cover, with no rendering and no
 * timers, so each case plays the part of the view that would report a closed message as animated
 * out. Every case starts with a new MessageBar, so ids and queue start afresh. The order of calls
 * matters throughout: a showing message leaves the queue only when close, or a newer message, has
 * set `open` to false and gone then follows with its id.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGE_MS, MESSAGE_WITH_ACTION_MS, MessageBar } from './messageBar';

/**
 * Index 0 is the message on screen or on its way out, so the list can still hold a text that has
 * begun to close.
 */
const texts = (bar: MessageBar) => bar.state.queue.map((message) => message.text);

describe('MessageBar', () => {
  it('lets a new message take over at once, and a patient one wait its turn', () => {
    const bar = new MessageBar();
    const first = bar.show('Picture saved');
    bar.show('Pictures are kept by this browser', { patient: true });
    expect(bar.state.open).toBe(true);
    const copied = bar.show('Link copied');
    // The one showing animates out; the new one is next, the patient one after it.
    expect(bar.state.open).toBe(false);
    expect(texts(bar)).toEqual([
      'Picture saved',
      'Link copied',
      'Pictures are kept by this browser',
    ]);
    // Dropping the head raises the next message in the same publish, so `open` is true again
    // straight away.
    bar.gone(first);
    expect(texts(bar)[0]).toBe('Link copied');
    expect(bar.state.open).toBe(true);
    bar.close(copied);
    bar.gone(copied);
    expect(texts(bar)).toEqual(['Pictures are kept by this browser']);
  });

  it('brings a message that waits for an answer back after one that cut it short', () => {
    const bar = new MessageBar();
    const update = bar.show('A new version is ready', { duration: null });
    bar.show('Link copied');
    // The first entry is the one being cut short and the last is a copy of it under a new id.
    // Closing or dropping the old id therefore cannot take the copy away.
    expect(texts(bar)).toEqual(['A new version is ready', 'Link copied', 'A new version is ready']);
    bar.gone(update);
    const [copied] = bar.state.queue;
    bar.close(copied!.id);
    bar.gone(copied!.id);
    expect(texts(bar)).toEqual(['A new version is ready']);
    expect(bar.state.open).toBe(true);
  });

  it('does not stack up the same text, but shows it again once it has started to go', () => {
    const bar = new MessageBar();
    const first = bar.show('Link copied');
    expect(bar.show('Link copied')).toBe(first);
    expect(texts(bar)).toEqual(['Link copied']);
    bar.close(first);
    // The duplicate check skips the head once `open` is false, so this call queues a second entry.
    // The third call then matches that entry at index 1 and adds nothing.
    bar.show('Link copied');
    expect(texts(bar)).toEqual(['Link copied', 'Link copied']);
    // A repeat of one that is waiting is not queued twice either.
    bar.show('Link copied');
    expect(texts(bar)).toEqual(['Link copied', 'Link copied']);
  });

  it('takes a waiting message out when it is closed before its turn', () => {
    const bar = new MessageBar();
    bar.show('A');
    const waiting = bar.show('B', { patient: true });
    bar.close(waiting);
    expect(texts(bar)).toEqual(['A']);
    expect(bar.state.open).toBe(true);
  });

  it('keeps a message with a button longer, and one without a time until it is answered', () => {
    const bar = new MessageBar();
    bar.show('plain');
    bar.show('with action', { action: { label: 'View', run: () => undefined } });
    // None of these is patient, so they keep the order asked. The head has a time of its own, so
    // no copy of it is queued to come back.
    bar.show('kept', { duration: null });
    expect(bar.state.queue.map((message) => message.duration)).toEqual([
      MESSAGE_MS,
      MESSAGE_WITH_ACTION_MS,
      null,
    ]);
  });

  it('keeps the first message while the app is covered, as it went out of sight unclosed', () => {
    const bar = new MessageBar();
    const saved = bar.show('Picture saved', { action: { label: 'View', run: () => undefined } });
    bar.cover(true);
    // Its bar slid away because of the cover, not because it was closed: it stays first, open.
    bar.gone(saved);
    expect(texts(bar)).toEqual(['Picture saved']);
    expect(bar.state).toMatchObject({ open: true, covered: true });
    bar.cover(false);
    expect(bar.state).toMatchObject({ open: true, covered: false });
    // Uncovered again, the message leaves by the usual pair: close sets `open` to false, without
    // which gone returns early.
    bar.close(saved);
    bar.gone(saved);
    expect(texts(bar)).toEqual([]);
  });

  it('gives a message its words as it comes up, and keeps them while it shows', () => {
    const bar = new MessageBar();
    let where = 'home';
    const first = bar.show('Picture saved');
    bar.show('Kept', { patient: true, textWhenShown: () => `Kept, seen on ${where}` });
    where = 'viewer';
    bar.close(first);
    bar.gone(first);
    expect(texts(bar)).toEqual(['Kept, seen on viewer']);
    where = 'gallery';
    // Each cover call publishes a new record, but `textWhenShown` was dropped when the message
    // came up, so 'gallery' is never read into it.
    bar.cover(true);
    bar.cover(false);
    expect(texts(bar)).toEqual(['Kept, seen on viewer']);
  });
});
