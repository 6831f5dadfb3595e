// The processor slowed down for every JavaScript thread of Chromium's pages alike: each page's main thread
// and each of its workers may use one quarter (for 4x) of a core, each thread in a CPU cgroup of its own
// with a CFS bandwidth (1 ms in every 4 ms). DevTools' throttling would do it per target, but Chromium
// refuses it on dedicated workers, which would leave the database worker at full speed beside a slowed
// page. A bandwidth the kernel enforces also holds when the machine is busy. (The deadline scheduler
// would give finer slices, but its admission accounting can stay full after its threads are gone, and
// then refuses every thread.)
import { existsSync, mkdirSync, readdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where the cgroup version 1 CPU controller is mounted, whose groups can hold single threads. */
const raizCpu = '/sys/fs/cgroup/cpu';
/** The run each thread may use in every period: CFS refuses quotas under 1 ms. */
const quotaUs = 1000;
/** How often new pages and workers are looked for: the first moments of each run at full speed. */
const intervaloBuscaMs = 5;
/** This benchmark's groups, one per thread; removed at the end, or at the next start if it died. */
const prefixoGrupos = 'pdv-bench-';
const grupoDoBench = join(raizCpu, `${prefixoGrupos}${process.pid}`);

export interface LentidaoThreads {
  /** What is slowed down and what is not, for a benchmark's output. */
  readonly descricao: string;
  /** Threads slowed so far. */
  quantas(): number;
  /** Threads the kernel refused to slow, which ran at full speed. */
  recusadas(): number;
  /** Stops looking for new threads and gives every slowed one its full speed back. */
  parar(): void;
}

/** Why the threads cannot be slowed here (no cgroup v1 CPU controller, or no right to it), or nothing. */
export function recusaLentidaoThreads(): string | undefined {
  if (!existsSync(join(raizCpu, 'cpu.cfs_quota_us')))
    return `no cgroup v1 CPU controller at ${raizCpu} (Linux only)`;
  try {
    removerGruposMortos();
    mkdirSync(grupoDoBench, { recursive: true });
    return undefined;
  } catch (erro) {
    return `cannot make a CPU cgroup (${String(erro).split('\n')[0]}): needs root`;
  }
}

/** Groups left by benchmarks that ended without removing them. */
function removerGruposMortos(): void {
  for (const nome of readdirSync(raizCpu)) {
    if (!nome.startsWith(prefixoGrupos) || existe(Number(nome.slice(prefixoGrupos.length)))) continue;
    removerGrupo(join(raizCpu, nome));
  }
}

/** Moves the threads still in `grupo` and its subgroups back to the root, then removes them. */
function removerGrupo(grupo: string): void {
  for (const filho of readdirSync(grupo, { withFileTypes: true }))
    if (filho.isDirectory()) removerGrupo(join(grupo, filho.name));
  for (const tid of threadsDoGrupo(grupo)) paraARaiz(tid);
  rmdirSync(grupo);
}

function threadsDoGrupo(grupo: string): string[] {
  return (ler(join(grupo, 'tasks')) ?? '').split('\n').filter(Boolean);
}

function paraARaiz(tid: string): void {
  try {
    writeFileSync(join(raizCpu, 'tasks'), tid);
  } catch {
    // It ended meanwhile.
  }
}

function limitar(tid: number, fator: number): void {
  const grupo = join(grupoDoBench, String(tid));
  mkdirSync(grupo, { recursive: true });
  writeFileSync(join(grupo, 'cpu.cfs_period_us'), String(quotaUs * fator));
  writeFileSync(join(grupo, 'cpu.cfs_quota_us'), String(quotaUs));
  writeFileSync(join(grupo, 'tasks'), String(tid));
}

/**
 * A thread starts in the group of the thread that started it: those a slowed page thread starts (its
 * workers among them, each given a group of its own next) go back to full speed.
 */
function devolverOutras(tid: number): void {
  for (const outra of threadsDoGrupo(join(grupoDoBench, String(tid))))
    if (Number(outra) !== tid) paraARaiz(outra);
}

function existe(pid: number): boolean {
  return ler(`/proc/${pid}/stat`) !== undefined;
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
  const recusa = recusaLentidaoThreads();
  if (recusa !== undefined) throw new Error(recusa);
  const feitas = new Set<number>();
  const recusadas = new Set<number>();
  const buscar = () => {
    for (const tid of feitas) devolverOutras(tid);
    for (const tid of threadsDasPaginas()) {
      if (feitas.has(tid) || recusadas.has(tid)) continue;
      try {
        limitar(tid, fator);
        feitas.add(tid);
      } catch {
        // Unless the thread ended between the listing and the call.
        if (existe(tid)) recusadas.add(tid);
      }
    }
  };
  const parar = () => {
    clearInterval(busca);
    process.off('exit', parar);
    if (existsSync(grupoDoBench)) removerGrupo(grupoDoBench);
  };
  buscar();
  const busca = setInterval(buscar, intervaloBuscaMs);
  process.on('exit', parar);
  return {
    descricao:
      `every page's main thread and worker threads at 1/${fator} of a core each (at most ` +
      `${quotaUs / 1000} ms in every ${(quotaUs * fator) / 1000} ms, a CPU cgroup per thread; new ` +
      `threads found within ${intervaloBuscaMs} ms); compositor, GPU and network threads at full speed`,
    quantas: () => feitas.size,
    recusadas: () => recusadas.size,
    parar,
  };
}
