import type { AppendRequest, AppendResponse } from './opfs_append_protocol';

/**
 * The page's end of the append worker, started with the first append. A worker that dies fails what it
 * was asked, and the next append starts a new one, so a log that reopens after a failure writes again.
 */
export class OpfsAppender {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, { done: () => void; fail: (error: unknown) => void }>();

  /** `bytes` must own its buffer, which is handed over to the worker. */
  append(path: string, bytes: Uint8Array): Promise<void> {
    const worker = this.running();
    const request: AppendRequest = { id: this.nextId++, path, bytes };
    return new Promise((done, fail) => {
      this.waiting.set(request.id, { done, fail });
      worker.postMessage(request, [bytes.buffer]);
    });
  }

  private running(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./opfs_append_worker.ts', import.meta.url), {
      type: 'module',
      name: 'pdv-arquivos',
    });
    worker.onmessage = (event: MessageEvent<AppendResponse>) => this.answer(event.data);
    worker.onerror = (event) => this.lose(new Error(`falha no worker de arquivos: ${event.message}`));
    this.worker = worker;
    return worker;
  }

  private answer(response: AppendResponse): void {
    const waiting = this.waiting.get(response.id);
    if (!waiting) return;
    this.waiting.delete(response.id);
    if (response.ok) waiting.done();
    else waiting.fail(new DOMException(response.message, response.name));
  }

  private lose(error: Error): void {
    this.worker?.terminate();
    this.worker = undefined;
    for (const waiting of this.waiting.values()) waiting.fail(error);
    this.waiting.clear();
  }
}
