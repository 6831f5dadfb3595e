import type { Files } from '../files';
import { SerialQueue } from '../sqlite/serial_queue';
import { OpfsAppender } from './opfs_appender';
import { opfsDirectory, opfsFile, segments } from './opfs_paths';

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/**
 * Files in the origin private file system. The documents directory is its root, so the log is at
 * "/logs/latest.log". Whole-file writes go through `createWritable`, whose stream replaces the file only
 * when it closes; appends go to a worker that writes just the new bytes (see opfs_append_worker.ts).
 * Operations run one at a time, so an append has let go of its file before the next move or read.
 */
export class OpfsFiles implements Files {
  private readonly queue = new SerialQueue();
  private readonly appender = new OpfsAppender();
  private readonly encoder = new TextEncoder();

  async documentsDirectory(): Promise<string> {
    return '';
  }

  async temporaryDirectory(): Promise<string> {
    await this.createDirectory('/tmp');
    return '/tmp';
  }

  createDirectory(path: string): Promise<void> {
    return this.queue.run(async () => void (await opfsDirectory(segments(path), true)));
  }

  size(path: string): Promise<number | null> {
    return this.queue.run(async () => {
      try {
        return (await (await opfsFile(path, false)).getFile()).size;
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
    });
  }

  appendText(path: string, text: string): Promise<void> {
    return this.queue.run(async () => {
      // Opening the log only makes sure the file exists, which needs no worker: it starts with the first line.
      if (text === '') return void (await opfsFile(path, true));
      await this.appender.append(path, this.encoder.encode(text));
    });
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.queue.run(async () => {
      const stream = await (await opfsFile(path, true)).createWritable();
      try {
        await stream.write(new Uint8Array(bytes));
      } finally {
        await stream.close();
      }
    });
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.queue.run(
      async () => new Uint8Array(await (await (await opfsFile(path, false)).getFile()).arrayBuffer()),
    );
  }

  readText(path: string): Promise<string> {
    return this.queue.run(async () => (await (await opfsFile(path, false)).getFile()).text());
  }

  rename(path: string, newName: string): Promise<void> {
    return this.queue.run(async () => (await opfsFile(path, false)).move(newName));
  }

  remove(path: string): Promise<void> {
    return this.queue.run(async () => {
      const names = segments(path);
      try {
        const parent = await opfsDirectory(names.slice(0, -1), false);
        await parent.removeEntry(names[names.length - 1]);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    });
  }

  list(directory: string): Promise<string[]> {
    return this.queue.run(async () => {
      const names: string[] = [];
      const handle = (await opfsDirectory(segments(directory), false)) as FileSystemDirectoryHandle & {
        keys(): AsyncIterable<string>;
      };
      for await (const name of handle.keys()) names.push(name);
      return names;
    });
  }
}
