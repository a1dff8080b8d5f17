import { useEffect, useState } from 'react';
import { whenIdle, type IdleScheduler } from '../lib/whenIdle';
import { useWatch } from '../state';
import { messageBarState } from '../ui/messageBar';
import type { MessageBarView } from '../ui/MessageBarView';

type View = typeof MessageBarView;

// The bar's code stays out of the first screen's: no message is shown before home is up.
let loaded: View | undefined;
let loading: Promise<View> | undefined;

function loadBar(): Promise<View> {
  loading ??= import('../ui/MessageBarView').then(
    (module) => (loaded = module.MessageBarView),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The message bar while there is a message. A message that comes before the code waits in the
 * queue, so nothing is lost; a fetch that fails (offline before the code was cached) leaves the
 * page as it is and is tried again as the queue changes. A plain state update rather than a
 * suspending lazy component, whose failed fetch would take the whole page down.
 */
export function MessageBarSlot() {
  const { queue } = useWatch(messageBarState);
  const [Bar, setBar] = useState<View | undefined>(() => loaded);
  const waiting = queue.length > 0 && !Bar;
  useEffect(() => {
    if (!waiting) return;
    let current = true;
    loadBar().then(
      (view) => {
        if (current) setBar(() => view);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [waiting, queue]);
  // The queue holds a message until its bar has gone out, so the view stays for its exit.
  return Bar && queue.length > 0 ? <Bar /> : null;
}

/**
 * Fetches the bar's code once the home screen is up and the page idle, so that a message does
 * not wait for it. Gives the cancel, for an effect's cleanup.
 */
export function prefetchMessageBarWhenIdle(schedule: IdleScheduler = whenIdle): () => void {
  return schedule(() => void loadBar().catch(() => undefined));
}
