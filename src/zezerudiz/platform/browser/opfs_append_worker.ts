/// <reference lib="webworker" />
import type { AppendRequest, AppendResponse } from './opfs_append_protocol';
import { opfsFile } from './opfs_paths';

/*
 * Appends to OPFS files through a sync access handle, which writes only the new bytes in place; a
 * writable stream from the page would copy the whole file first, on every append. The handle is opened
 * for one append and closed right after, because it locks the file: a move, a read or a size check from
 * the page must find the file free.
 */

declare const self: DedicatedWorkerGlobalScope;

async function append(path: string, bytes: Uint8Array): Promise<void> {
  const handle = await (await opfsFile(path, true)).createSyncAccessHandle();
  try {
    const end = handle.getSize();
    try {
      if (handle.write(bytes, { at: end }) !== bytes.length) {
        throw new DOMException('o arquivo não coube no armazenamento', 'QuotaExceededError');
      }
      handle.flush();
    } catch (error) {
      // A failed append leaves the file as it was, so the caller can send the same text again without
      // doubling part of it.
      handle.truncate(end);
      throw error;
    }
  } finally {
    handle.close();
  }
}

async function answer({ id, path, bytes }: AppendRequest): Promise<AppendResponse> {
  try {
    await append(path, bytes);
    return { id, ok: true };
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    return { id, ok: false, name, message };
  }
}

// One append at a time in arrival order: two open handles on one file would refuse each other.
let tail: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<AppendRequest>) => {
  tail = tail.then(async () => self.postMessage(await answer(event.data)));
};
