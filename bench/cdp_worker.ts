// DevTools on the database worker of a page. Chromium slows the processor down per target, so a page
// throttled alone leaves its workers at full speed: a benchmark attaches to them too. Playwright gives a
// session per page only; the workers are reached through the page's session, with their messages
// carried inside it.
import type { CDPSession } from 'playwright-core';

export interface SessaoWorker {
  /** The worker's URL, to say which one it is. */
  url: string;
  send<T = unknown>(method: string, params?: object): Promise<T>;
}

interface Anexado {
  sessionId: string;
  targetInfo: { type: string; url: string };
}

/**
 * The workers of the page of `cdp`, those running now and those it starts later, each handed to
 * `aoAnexar` once attached (the worker runs on meanwhile: its first moments are not throttled).
 */
export async function acompanharWorkers(
  cdp: CDPSession,
  aoAnexar: (worker: SessaoWorker) => Promise<void> | void,
): Promise<void> {
  let proximo = 1;
  const esperando = new Map<number, { pronto(valor: unknown): void; falhou(erro: Error): void }>();
  cdp.on('Target.receivedMessageFromTarget', ({ message }: { message: string }) => {
    const resposta = JSON.parse(message) as { id?: number; result?: unknown; error?: { message: string } };
    const quem = resposta.id === undefined ? undefined : esperando.get(resposta.id);
    if (quem === undefined) return;
    esperando.delete(resposta.id!);
    if (resposta.error) quem.falhou(new Error(resposta.error.message));
    else quem.pronto(resposta.result);
  });
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }: Anexado) => {
    if (targetInfo.type !== 'worker') return;
    const worker: SessaoWorker = {
      url: targetInfo.url,
      send: (method, params = {}) => {
        const id = proximo++;
        const resposta = new Promise<never>((pronto, falhou) =>
          esperando.set(id, { pronto: pronto as (valor: unknown) => void, falhou }),
        );
        void cdp.send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method, params }),
        });
        return resposta;
      },
    };
    void aoAnexar(worker);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
}

/**
 * The worker's JS heap after a full collection, and the memory of its WebAssembly instances (SQLite's
 * heap and page cache), which lies outside that heap; none when the worker cannot be asked for it.
 */
export async function memoriaWorker(
  worker: SessaoWorker,
): Promise<{ heap: number; wasm: number | undefined }> {
  await worker.send('HeapProfiler.collectGarbage');
  const uso = await worker.send<{ usedSize: number }>('Runtime.getHeapUsage');
  let wasm: number | undefined;
  try {
    const { result: prototipo } = await worker.send<{ result: { objectId: string } }>('Runtime.evaluate', {
      expression: 'WebAssembly.Memory.prototype',
    });
    const { objects } = await worker.send<{ objects: { objectId: string } }>('Runtime.queryObjects', {
      prototypeObjectId: prototipo.objectId,
    });
    const { result } = await worker.send<{ result: { value: number } }>('Runtime.callFunctionOn', {
      objectId: objects.objectId,
      functionDeclaration: 'function () { return this.reduce((soma, m) => soma + m.buffer.byteLength, 0); }',
      returnByValue: true,
    });
    wasm = result.value;
  } catch {
    wasm = undefined;
  }
  return { heap: uso.usedSize, wasm };
}
