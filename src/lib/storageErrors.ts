/**
 * Whether a failure means the browser's storage for the app is full. Browsers report it as a
 * DOMException named QuotaExceededError (older Firefox: NS_ERROR_DOM_QUOTA_REACHED); failures that
 * crossed from a worker keep that name.
 */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('name' in error)) return false;
  const { name } = error as { name: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

/** Whether the user dismissed a sheet or a picker themselves: nothing went wrong. */
export function isCancelled(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'name' in error &&
    (error as { name: unknown }).name === 'AbortError'
  );
}
