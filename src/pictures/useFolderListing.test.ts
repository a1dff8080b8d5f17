/*
 * Drives the folder listing hook with promises the tests settle by hand, so answers can arrive in
 * any chosen order. Each change of `trigger` starts one request, and `calls` hands out the next
 * deferred answer for it. Between steps the tests read the listing the hook currently shows.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useFolderListing } from './useFolderListing';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the type checker so.
 */
function deferred() {
  let resolve!: (paths: string[]) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<string[]>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('useFolderListing', () => {
  it('keeps the shown list while a new one is pending and drops a late older answer', async () => {
    const answers = [deferred(), deferred(), deferred()];
    let calls = 0;
    const { result, rerender } = renderHook(
      ({ trigger }) => useFolderListing(() => answers[calls++].promise, trigger),
      { initialProps: { trigger: 1 } },
    );
    expect(result.current.listing).toEqual({ kind: 'pending' });
    await act(async () => answers[0].resolve(['a', 'b']));
    expect(result.current.listing).toEqual({ kind: 'ready', paths: ['a', 'b'] });

    // Two requests are now in flight, `answers[1]` for trigger 2 and `answers[2]` for trigger 3,
    // and only the later one holds the current ticket.
    rerender({ trigger: 2 });
    rerender({ trigger: 3 });
    expect(result.current.listing).toEqual({ kind: 'ready', paths: ['a', 'b'] });
    await act(async () => answers[2].resolve(['c']));
    // Settled last but asked for earlier: its ticket is 2 while the latest is 3, so ['c'] stays.
    await act(async () => answers[1].resolve(['stale']));
    expect(result.current.listing).toEqual({ kind: 'ready', paths: ['c'] });
  });

  it('shows nothing after a failed listing, and forgets deleted paths at once', async () => {
    const answers = [deferred(), deferred()];
    let calls = 0;
    const { result, rerender } = renderHook(
      ({ trigger }) => useFolderListing(() => answers[calls++].promise, trigger),
      { initialProps: { trigger: 1 } },
    );
    await act(async () => answers[0].resolve(['a', 'b', 'c']));
    act(() => result.current.forget(['a', 'c']));
    expect(result.current.listing).toEqual({ kind: 'ready', paths: ['b'] });
    rerender({ trigger: 2 });
    // Unlike a pending request, a rejected one does replace the list on screen, so ['b'] is gone.
    await act(async () => answers[1].reject(new Error('no storage')));
    expect(result.current.listing).toEqual({ kind: 'failed' });
  });
});
