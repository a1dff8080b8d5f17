/** Runs work later, when the page has nothing else to do; gives the cancel, for an effect's cleanup. */
export type IdleScheduler = (work: () => void) => () => void;

/**
 * How long after the home screen shows before code it does not need is fetched: its own code
 * comes first.
 */
const PREFETCH_AFTER_MS = 1500;

export const whenIdle: IdleScheduler = (work) => {
  let cancelIdle = () => undefined as void;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback !== 'function') return work();
    const id = requestIdleCallback(work, { timeout: 3000 });
    cancelIdle = () => cancelIdleCallback(id);
  }, PREFETCH_AFTER_MS);
  return () => {
    clearTimeout(timer);
    cancelIdle();
  };
};
