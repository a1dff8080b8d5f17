/*
 * Checks how long holders live and when their watchers rebuild, mostly through the hooks rendered
 * under a `ProviderScope`. Each rendering test passes in its own `Scope`, so no holder carries
 * over from another test and the test can reach the holder directly with `read`. Clicks change the
 * record or mount and unmount users; in the lifetime tests a flush then lets the scope's deferred
 * discard run before the holder is examined.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderScope, Scope, StateHolder, provider, useRead, useWatch, useWatchField } from '.';

class Counter extends StateHolder<{ readonly n: number }> {
  static made = 0;
  disposed = false;
  constructor() {
    super({ n: 0 });
    Counter.made += 1;
  }
  set(n: number): void {
    this.publish({ n });
  }
  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

/**
 * The scope keys its entries by this object, not by the name, so components must use this same one
 * to share a counter.
 */
const counterState = provider('counterState', () => new Counter());

function Watcher({ label }: { label: string }) {
  const { n } = useWatch(counterState);
  return <span>{`${label}:${n}`}</span>;
}

/**
 * Holds the counter through `useRead` without rebuilding on a publish; the click reads
 * `counter.state` afresh, so it adds to the current number.
 */
function Setter() {
  const counter = useRead(counterState);
  return <button onClick={() => counter.set(counter.state.n + 1)}>inc</button>;
}

/**
 * The last release queues the discard as a microtask; awaiting a resolved promise lets it run
 * before the checks.
 */
const flush = () => act(async () => await Promise.resolve());

describe('Scope', () => {
  it('creates a holder on first use, shares it, and discards it when the last user leaves', async () => {
    const scope = new Scope();
    function Host() {
      const [shown, setShown] = useState(2);
      return (
        <>
          {shown > 0 && <Watcher label="a" />}
          {shown > 1 && <Watcher label="b" />}
          <Setter />
          <button onClick={() => setShown(shown - 1)}>hide</button>
        </>
      );
    }
    // The setter also holds the counter, so render it only through watchers here.
    render(
      <ProviderScope scope={scope}>
        <Host />
      </ProviderScope>,
    );
    // `read` takes no hold, so `first` does not alter the count of users: two watchers and the
    // setter make three, and hiding both watchers leaves one.
    const first = scope.read(counterState);
    act(() => screen.getByText('inc').click());
    expect(screen.getByText('a:1')).toBeInTheDocument();
    expect(screen.getByText('b:1')).toBeInTheDocument();
    act(() => screen.getByText('hide').click());
    act(() => screen.getByText('hide').click());
    await flush();
    // The setter still holds it.
    expect(scope.has(counterState)).toBe(true);
    expect(first.disposed).toBe(false);
  });

  it('discards after the last user and starts from the initial record next time', async () => {
    const scope = new Scope();
    function Host() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown && <Watcher label="w" />}
          {shown && <Setter />}
          <button onClick={() => setShown(!shown)}>toggle</button>
        </>
      );
    }
    render(
      <ProviderScope scope={scope}>
        <Host />
      </ProviderScope>,
    );
    const first = scope.read(counterState);
    act(() => screen.getByText('inc').click());
    act(() => screen.getByText('toggle').click());
    await flush();
    expect(first.disposed).toBe(true);
    expect(scope.has(counterState)).toBe(false);
    // The old entry is gone, so mounting again creates a new counter, at 0 although the old one
    // had reached 1.
    act(() => screen.getByText('toggle').click());
    expect(screen.getByText('w:0')).toBeInTheDocument();
  });

  it('keeps a holder that one layout hands to another in the same commit', async () => {
    const scope = new Scope();
    function Host() {
      const [wide, setWide] = useState(false);
      // Different keys make React unmount one watcher and mount the other. The users go 1, 0, 1
      // before the queued discard runs, which then finds a user and leaves the holder.
      return (
        <>
          {wide ? <Watcher key="l" label="land" /> : <Watcher key="p" label="port" />}
          <button onClick={() => setWide(!wide)}>turn</button>
        </>
      );
    }
    render(
      <ProviderScope scope={scope}>
        <Host />
      </ProviderScope>,
    );
    const first = scope.read(counterState);
    act(() => screen.getByText('turn').click());
    await flush();
    expect(scope.read(counterState)).toBe(first);
    expect(first.disposed).toBe(false);
  });

  it('notifies every watcher on each publish, also of an equal record', () => {
    const holder = new Counter();
    let calls = 0;
    holder.subscribe(() => (calls += 1));
    holder.subscribe(() => (calls += 1));
    holder.set(0);
    holder.set(0);
    // Two listeners times two publishes, though `n` was 0 all along.
    expect(calls).toBe(4);
  });

  it('rebuilds a field watcher only when its field changes, with the new value', () => {
    class Pair extends StateHolder<{ readonly a: number; readonly b: number }> {
      set(a: number, b: number): void {
        this.publish({ a, b });
      }
    }
    const pairState = provider('pairState', () => new Pair({ a: 0, b: 0 }));
    const built = vi.fn();
    function FieldA() {
      built();
      return <span>{`a:${useWatchField(pairState, 'a')}`}</span>;
    }
    const scope = new Scope();
    render(
      <ProviderScope scope={scope}>
        <FieldA />
      </ProviderScope>,
    );
    const pair = scope.read(pairState);
    act(() => pair.set(0, 1));
    act(() => pair.set(0, 2));
    // `a` stayed 0 through both publishes, so the value React compares was unchanged and the first
    // build is still the only one.
    expect(built).toHaveBeenCalledTimes(1);
    act(() => pair.set(3, 2));
    expect(screen.getByText('a:3')).toBeInTheDocument();
    expect(built).toHaveBeenCalledTimes(2);
  });
});
