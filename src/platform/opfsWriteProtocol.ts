/**
 * What the page asks the writing worker. A whole-file write replaces its target; a new file is
 * opened under its hidden name, given its pieces in order (in 'append' requests, or over a channel
 * of its own), and finished under the first free name of those offered once they are all there,
 * or aborted, which leaves nothing.
 */
export type WriteRequest =
  | {
      readonly kind: 'write';
      readonly id: number;
      /** The folders from the storage root down to the file's folder, which must exist. */
      readonly folders: readonly string[];
      readonly name: string;
      /** The hidden name the bytes go to before they are moved over `name`. */
      readonly partial: string;
      readonly bytes: Uint8Array;
    }
  | {
      readonly kind: 'open';
      readonly id: number;
      readonly folders: readonly string[];
      readonly partial: string;
      /** Where the pieces come from, when not in 'append' requests: PieceMessages, to the end. */
      readonly channel?: MessagePort;
    }
  | {
      readonly kind: 'append';
      readonly id: number;
      readonly file: number;
      readonly bytes: Uint8Array;
    }
  | {
      readonly kind: 'finish';
      readonly id: number;
      readonly file: number;
      readonly names: readonly string[];
    }
  | { readonly kind: 'abort'; readonly id: number; readonly file: number };

export type WriteReply =
  | {
      readonly id: number;
      readonly ok: true;
      /** A finished new file's name and the bytes written to it. */
      readonly name?: string;
      readonly size?: number;
    }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };
