import { format } from 'date-fns';
import { joinPath, type Files } from '../platform/files';
import { SerialQueue } from '../platform/sqlite/serial_queue';

export const logFileName = 'latest.log';
const flushIntervalMs = 2_000;
const sizeCheckIntervalMs = 60_000;
/** A current file larger than this is moved aside. */
export const maxLogFileBytes = 1_048_576;

/**
 * The rolling log file: lines gather in memory and are appended every 2 seconds; when it opens and every
 * 60 seconds "latest.log" is measured and, once over 1 MiB, renamed after the local time of the move
 * (2024-03-05-14-07-09-042.log) and started afresh. A failing file operation is printed to the console
 * and the file reopened; the lines it could not write wait for the next flush, so logging goes on.
 */
export class RollingFileOutput {
  private pending = '';
  private readonly queue = new SerialQueue();
  private timers: ReturnType<typeof setInterval>[] = [];

  constructor(
    private readonly files: Files,
    private readonly directory: string,
    private readonly report: (problem: string, error: unknown) => void = (problem, error) =>
      console.error(`log: ${problem}`, error),
  ) {}

  get currentFile(): string {
    return joinPath(this.directory, logFileName);
  }

  /** Opens the file, measures it, and starts the two timers. */
  async start(): Promise<void> {
    await this.queue.run(async () => {
      try {
        await this.open();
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
      try {
        await this.files.appendText(this.currentFile, text);
      } catch (error) {
        // Kept for the next flush, but never more than one full file's worth.
        this.pending = (text + this.pending).slice(-maxLogFileBytes);
        await this.recover('falha ao gravar o arquivo de log', error);
      }
    });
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
