import { format } from 'date-fns';
import { joinPath, type Files } from '../platform/files';
import { SerialQueue } from '../platform/sqlite/serial_queue';

export const logFileName = 'latest.log';
const flushIntervalMs = 2_000;
const sizeCheckIntervalMs = 60_000;
/** A current file larger than this is moved aside. */
export const maxLogFileBytes = 1_048_576;

/** The lines not yet known to be in the file when the page went away. */
export interface LinhasReservadas {
  /** Handed to the file and not confirmed: all of them, a first part or none may have reached it. */
  gravando: string;
  /** Never handed to the file. */
  pendentes: string;
}

/**
 * Where those lines wait for the next start. Synchronous: a page that goes away runs its handler to the
 * end but no later task, so the append worker is cut off mid-write and an asynchronous store may be too.
 */
export interface ReservaDeLinhas {
  guardar(linhas: LinhasReservadas): void;
  ler(): LinhasReservadas | null;
  apagar(): void;
}

const semReserva: ReservaDeLinhas = { guardar: () => undefined, ler: () => null, apagar: () => undefined };

/**
 * The rolling log file: lines gather in memory and are appended every 2 seconds; when it opens and every
 * 60 seconds "latest.log" is measured and, once over 1 MiB, renamed after the local time of the move
 * (2024-03-05-14-07-09-042.log) and started afresh. A failing file operation is printed to the console
 * and the file reopened; the lines it could not write wait for the next flush, so logging goes on.
 * The lines in memory when the page goes away are put in the `reserva` (`reservar`), and the next start
 * appends them before anything else.
 */
export class RollingFileOutput {
  private pending = '';
  /** The text of the append in progress. */
  private writing = '';
  /** Whether the reserve holds lines of this run that a later flush has not yet written. */
  private reserved = false;
  private readonly queue = new SerialQueue();
  private timers: ReturnType<typeof setInterval>[] = [];

  constructor(
    private readonly files: Files,
    private readonly directory: string,
    private readonly report: (problem: string, error: unknown) => void = (problem, error) =>
      console.error(`log: ${problem}`, error),
    private readonly reserva: ReservaDeLinhas = semReserva,
  ) {}

  get currentFile(): string {
    return joinPath(this.directory, logFileName);
  }

  /** Opens the file, appends the lines a previous run left in the reserve, measures it, and starts the timers. */
  async start(): Promise<void> {
    await this.queue.run(async () => {
      try {
        await this.open();
        await this.restoreReserved();
        await this.rotateWhenFull();
      } catch (error) {
        await this.recover('falha ao abrir o arquivo de log', error);
      }
    });
    this.timers = [
      setInterval(() => void this.flush(), flushIntervalMs),
      setInterval(() => void this.checkSize(), sizeCheckIntervalMs),
    ];
  }

  write(line: string): void {
    this.pending += `${line}\n`;
  }

  flush(): Promise<void> {
    return this.queue.run(async () => {
      if (this.pending === '') return;
      const text = this.pending;
      this.pending = '';
      this.writing = text;
      try {
        await this.files.appendText(this.currentFile, text);
        this.writing = '';
        this.updateReserve();
      } catch (error) {
        this.writing = '';
        // Kept for the next flush, but never more than one full file's worth.
        this.pending = (text + this.pending).slice(-maxLogFileBytes);
        await this.recover('falha ao gravar o arquivo de log', error);
      }
    });
  }

  /**
   * Puts the lines not yet known to be in the file in the reserve, at once: called when the page goes
   * away. A page that comes back (from the back-forward cache) writes them itself, and its next flush
   * takes them out of the reserve again.
   */
  reservar(): void {
    if (this.writing === '' && this.pending === '') return;
    this.reserva.guardar({ gravando: this.writing, pendentes: this.pending });
    this.reserved = true;
  }

  checkSize(): Promise<void> {
    return this.queue.run(async () => {
      try {
        await this.rotateWhenFull();
      } catch (error) {
        await this.recover('falha ao verificar o arquivo de log', error);
      }
    });
  }

  /** Resolves when every flush and check asked for so far has ended. */
  whenIdle(): Promise<void> {
    return this.queue.run(async () => undefined);
  }

  /** Stops the timers and writes what is still in memory. */
  async stop(): Promise<void> {
    for (const timer of this.timers) clearInterval(timer);
    this.timers = [];
    await this.flush();
  }

  private async open(): Promise<void> {
    await this.files.createDirectory(this.directory);
    await this.files.appendText(this.currentFile, '');
  }

  /** After a write, the reserve keeps only what is still in memory. */
  private updateReserve(): void {
    if (!this.reserved) return;
    if (this.pending === '') {
      this.reserva.apagar();
      this.reserved = false;
    } else {
      this.reserva.guardar({ gravando: '', pendentes: this.pending });
    }
  }

  /** The reserve is emptied only once its lines are in the file; the file may already hold some of them. */
  private async restoreReserved(): Promise<void> {
    const reservadas = this.reserva.ler();
    if (reservadas === null) return;
    const conteudo = await this.files.readText(this.currentFile);
    await this.files.appendText(
      this.currentFile,
      naoGravado(conteudo, reservadas.gravando) + reservadas.pendentes,
    );
    this.reserva.apagar();
  }

  private async rotateWhenFull(): Promise<void> {
    const size = await this.files.size(this.currentFile);
    if (size === null) return this.open();
    if (size <= maxLogFileBytes) return;
    await this.files.rename(this.currentFile, `${format(new Date(), 'yyyy-MM-dd-HH-mm-ss-SSS')}.log`);
    await this.open();
  }

  private async recover(problem: string, error: unknown): Promise<void> {
    this.report(problem, error);
    try {
      await this.open();
    } catch (reopenError) {
      this.report('falha ao reabrir o arquivo de log', reopenError);
    }
  }
}

/** What of `gravando` the file does not end with yet: a write cut off may have put a first part there. */
function naoGravado(conteudo: string, gravando: string): string {
  for (let tamanho = gravando.length; tamanho > 0; tamanho--) {
    if (conteudo.endsWith(gravando.slice(0, tamanho))) return gravando.slice(tamanho);
  }
  return gravando;
}
