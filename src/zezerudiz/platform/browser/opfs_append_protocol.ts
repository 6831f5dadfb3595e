/** What the page asks the append worker: add `bytes` at the end of the file at `path`. */
export interface AppendRequest {
  id: number;
  path: string;
  bytes: Uint8Array;
}

/** A failure carries the `DOMException` name ("NotFoundError", "QuotaExceededError") for the page to rebuild. */
export type AppendResponse =
  { id: number; ok: true } | { id: number; ok: false; name: string; message: string };
