/**
 * Why a cut-out model's work failed: its files never arrived (no network, a refusing or stalled
 * server), or the model, once here, did not run.
 */
export type ModelFailure = 'download' | 'model';

/** What every cut-out model worker says besides its answers. */
export type ModelStatus =
  /**
   * Bytes of the model and its runtime fetched so far, while they load on first use; the total
   * is 0 until every file has answered. The first comes as the worker starts loading them.
   */
  | { readonly type: 'progress'; readonly loaded: number; readonly total: number }
  /** Every file is here: from now on the worker is at work, not waiting for the network. */
  | { readonly type: 'loaded' }
  | {
      readonly type: 'failed';
      readonly id: number;
      readonly reason: ModelFailure;
      readonly message: string;
    };
