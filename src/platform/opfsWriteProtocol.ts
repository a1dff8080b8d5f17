/** One whole-file write handed to the writing worker. */
export interface WriteRequest {
  readonly id: number;
  /** The folders from the storage root down to the file's folder, which must exist. */
  readonly folders: readonly string[];
  readonly name: string;
  /** The hidden name the bytes go to before they are moved over `name`. */
  readonly partial: string;
  readonly bytes: Uint8Array;
}

export type WriteReply =
  | { readonly id: number; readonly ok: true }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };
