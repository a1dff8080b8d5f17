/**
 * A worker could not be used here: it could not start, or it died. Whoever asked it does the
 * work on the page instead.
 */
export class WorkerUnavailable extends Error {}
