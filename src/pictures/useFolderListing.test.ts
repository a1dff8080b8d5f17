/*
 * Drives the hook with listings that are settled by hand, so each test decides which answer comes
 * back first. The list function handed to the hook gives out the prepared promises in order, and
 * `calls` is both the index of the next one and the count of listings started. Answers are settled
 * inside an awaited `act`, so the hook's promise callbacks and the state they set are through
 * before the next expectation. The tests cover a changed trigger, notices from another tab, and
 * `forget` with and without a listing out.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryFolderChanges } from '../test/memoryFolderChanges';
import { useFolderListing, type WatchFolder } from './useFolderListing';

/**
 * The promise runs its executor at once, so both functions are assigned before the return; the `!`
 * tells TypeScript so.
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

    rerender({ trigger: 2 });
    // A changed trigger starts a listing without waiting for the one out, so tickets 2 and 3 are
    // both open here.
    rerender({ trigger: 3 });
    expect(result.current.listing).toEqual({ kind: 'ready', paths: ['a', 'b'] });
    await act(async () => answers[2].resolve(['c']));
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
    // No listing is out, so this only filters the shown paths and leaves `answers[1]` for the next
    // trigger.
    act(() => result.current.forget(['a', 'c']));
    expect(result.current.listing).toEqual({ kind: 'ready', paths: ['b'] });
    rerender({ trigger: 2 });
    await act(async () => answers[1].reject(new Error('no storage')));
    expect(result.current.listing).toEqual({ kind: 'failed' });
  });

  it('lists again on a notice, once more for all notices that come while a listing is out', async () => {
    const tabs = new MemoryFolderChanges();
    const here = tabs.tab();
    const elsewhere = tabs.tab();
    // Made once, outside the render callback: a new function at each render would rerun the hook's
    // effect and listen afresh.
    const watch: WatchFolder = (changed) => here.listen(changed);
    const answers = [deferred(), deferred(), deferred(), deferred()];
    let calls = 0;
    const { result, unmount } = renderHook(() =>
      useFolderListing(() => answers[calls++].promise, 1, watch),
    );
    await act(async () => answers[0].resolve(['a', 'b']));

    // Word from another tab comes as a task of its own.
    const told = () => act(() => new Promise((resolve) => setTimeout(resolve)));
    elsewhere.announce('/pictures');
    await told();
    expect(calls).toBe(2);
    // Read before these changes, perhaps: its answer is shown, and one listing follows it.
    elsewhere.announce('/pictures');
    elsewhere.announce('/pictures');
    await told();
    expect(calls).toBe(2);
    // The answer is shown first; only then does the listing noted by the two notices start, which
    // takes `calls` from 2 to 3.
    await act(async () => answers[1].resolve(['a']));
    expect(result.current.listing).toEqual({ kind: 'ready', paths: ['a'] });
    expect(calls).toBe(3);
    await act(async () => answers[2].resolve([]));
    expect(result.current.listing).toEqual({ kind: 'ready', paths: [] });
    expect(calls).toBe(3);

    unmount();
    expect(tabs.listening).toBe(0);
    elsewhere.announce('/pictures');
    await told();
    expect(calls).toBe(3);
  });

  it('forgets at once and drops a listing that may have read the folder before', async () => {
    const answers = [deferred(), deferred(), deferred()];
    let calls = 0;
    const { result } = renderHook(() => useFolderListing(() => answers[calls++].promise, 1));
    await act(async () => answers[0].resolve(['a', 'b']));
    act(() => result.current.refresh());
    // With listing 2 out, `forget` starts listing 3 as well, so listing 2 can no longer bring `a`
    // back.
    act(() => result.current.forget(['a']));
    expect(result.current.listing).toEqual({ kind: 'ready', paths: ['b'] });
    expect(calls).toBe(3);
    await act(async () => answers[1].resolve(['a', 'b']));
    expect(result.current.listing).toEqual({ kind: 'ready', paths: ['b'] });
    await act(async () => answers[2].resolve(['b', 'c']));
    expect(result.current.listing).toEqual({ kind: 'ready', paths: ['b', 'c'] });
  });
});
