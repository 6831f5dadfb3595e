// The processor slowed down for every JavaScript thread of Chromium's pages alike: each page's main thread
// and each of its workers gets one quarter (for 4x) of a core, by Linux's deadline scheduler. DevTools'
// throttling would do it per target, but Chromium refuses it on dedicated workers, which would leave the
// database worker at full speed beside a slowed page. A bandwidth given by the kernel also holds when the
// machine is busy, where a throttled thread would otherwise lose more than its share.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

/** The slice of each period a throttled thread may run: short, so a 5 ms task is slowed as a long one is. */
const periodoNs = 1_000_000;
/** How often new pages and workers are looked for: the first moments of each run at full speed. */
const intervaloBuscaMs = 5;
/**
 * Calls refused for a thread still running before it is given up: the kernel refuses for a moment while
 * the bandwidth of threads just ended is still counted.
 */
const tentativasPorThread = 20;

export interface LentidaoThreads {
  /** What is slowed down and what is not, for a benchmark's output. */
  readonly descricao: string;
  /** Threads slowed so far. */
  quantas(): number;
  /** Threads the kernel refused to slow, each tried again several times while it ran. */
  recusadas(): number;
  /** Stops looking for new threads (those slowed stay slowed until they end). */
  parar(): void;
}

/** Why the threads cannot be slowed here (not Linux, or no right to change scheduling), or nothing. */
export function recusaLentidaoThreads(fator: number): string | undefined {
  if (process.platform !== 'linux') return 'the deadline scheduler is Linux only';
  let erro: unknown;
  for (let tentativa = 0; tentativa < tentativasPorThread; tentativa++) {
    try {
      // The bench's own main thread, given back its ordinary policy at once: a probe of the right.
      aplicar(process.pid, execucao(fator));
      execFileSync('chrt', ['--other', '--pid', '0', String(process.pid)]);
      return undefined;
    } catch (recusa) {
      erro = recusa;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, intervaloBuscaMs);
    }
  }
  return `chrt refused (${String(erro).split('\n')[0]}): needs root or CAP_SYS_NICE`;
}

const execucao = (fator: number) => Math.round(periodoNs / fator);

function aplicar(tid: number, execucaoNs: number): void {
  // Reset on fork: a deadline thread may not start threads of its own, and Chromium's main thread does.
  execFileSync('chrt', [
    '--reset-on-fork',
    '--deadline',
    '--sched-runtime',
    String(execucaoNs),
    '--sched-deadline',
    String(periodoNs),
    '--sched-period',
    String(periodoNs),
    '--pid',
    '0',
    String(tid),
  ]);
}

function existe(tid: number): boolean {
  return ler(`/proc/${tid}/stat`) !== undefined;
}

function ler(caminho: string): string | undefined {
  try {
    return readFileSync(caminho, 'utf8');
  } catch {
    return undefined;
  }
}

/** The threads of process `pid`; none once it ended. */
function tarefasDe(pid: number): string[] {
  try {
    return readdirSync(`/proc/${pid}/task`);
  } catch {
    return [];
  }
}

/** Every process started under `raiz`, children before their own. */
function descendentes(raiz: number): number[] {
  const encontrados: number[] = [];
  const aVisitar = [raiz];
  while (aVisitar.length > 0) {
    const pid = aVisitar.pop()!;
    for (const tarefa of tarefasDe(pid)) {
      const filhos = ler(`/proc/${pid}/task/${tarefa}/children`)?.split(' ').filter(Boolean).map(Number);
      encontrados.push(...(filhos ?? []));
      aVisitar.push(...(filhos ?? []));
    }
  }
  return encontrados;
}

const ehPagina = new Map<number, boolean>();

/** The main thread and the worker threads of every page process this benchmark's Chromium runs now. */
function threadsDasPaginas(): number[] {
  const threads: number[] = [];
  for (const pid of descendentes(process.pid)) {
    if (!ehPagina.has(pid))
      ehPagina.set(pid, ler(`/proc/${pid}/cmdline`)?.includes('--type=renderer') ?? false);
    if (!ehPagina.get(pid)) continue;
    for (const tarefa of tarefasDe(pid)) {
      const tid = Number(tarefa);
      if (tid === pid || ler(`/proc/${pid}/task/${tarefa}/comm`)?.trim() === 'DedicatedWorker')
        threads.push(tid);
    }
  }
  return threads;
}

/**
 * Slows down, `fator` times, every page thread and worker thread of the Chromium this process starts,
 * now and until `parar`: call it before the pages open. Throws where `recusaLentidaoThreads` says why.
 */
export function desacelerarThreads(fator: number): LentidaoThreads {
  const recusa = recusaLentidaoThreads(fator);
  if (recusa !== undefined) throw new Error(recusa);
  const execucaoNs = execucao(fator);
  const feitas = new Set<number>();
  const recusas = new Map<number, number>();
  const desistidas = new Set<number>();
  const buscar = () => {
    for (const tid of threadsDasPaginas()) {
      const recusada = recusas.get(tid) ?? 0;
      if (feitas.has(tid) || recusada >= tentativasPorThread) continue;
      try {
        aplicar(tid, execucaoNs);
        feitas.add(tid);
        recusas.delete(tid);
      } catch {
        // Unless the thread ended between the listing and the call, tried again at the next look.
        recusas.set(tid, recusada + 1);
        if (recusada + 1 === tentativasPorThread && existe(tid)) desistidas.add(tid);
      }
    }
  };
  buscar();
  const busca = setInterval(buscar, intervaloBuscaMs);
  return {
    descricao:
      `every page's main thread and worker threads at 1/${fator} of a core ` +
      `(${execucaoNs / 1000} µs in every ${periodoNs / 1000} µs, Linux deadline scheduler; new threads ` +
      `found within ${intervaloBuscaMs} ms); compositor, GPU and network threads at full speed`,
    quantas: () => feitas.size,
    recusadas: () => desistidas.size,
    parar: () => clearInterval(busca),
  };
}
