/** How many threads the device runs at once, as the browser tells it; undefined where it does not. */
export function logicalProcessors(): number | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.hardwareConcurrency;
}
