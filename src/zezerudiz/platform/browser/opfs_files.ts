import type { Files } from '../files';
import { SerialQueue } from '../sqlite/serial_queue';

/** OPFS handles that TypeScript's DOM library does not describe yet. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(newName: string): Promise<void>;
}

function segments(path: string): string[] {
  return path.split('/').filter((name) => name !== '');
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/**
 * Files in the origin private file system. The documents directory is its root, so the log is at
 * "/logs/latest.log". Writes go through `createWritable`, whose stream replaces the file only when it
 * closes; operations run one at a time so two appends can never overwrite each other.
 */
export class OpfsFiles implements Files {
  private readonly queue = new SerialQueue();

  async documentsDirectory(): Promise<string> {
    return '';
  }

  async temporaryDirectory(): Promise<string> {
    await this.createDirectory('/tmp');
    return '/tmp';
  }

  createDirectory(path: string): Promise<void> {
    return this.queue.run(async () => void (await this.directory(segments(path), true)));
  }

  size(path: string): Promise<number | null> {
    return this.queue.run(async () => {
      try {
        return (await (await this.file(path, false)).getFile()).size;
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
    });
  }

  appendText(path: string, text: string): Promise<void> {
    return this.queue.run(async () => {
      const handle = await this.file(path, true);
      const size = (await handle.getFile()).size;
      const stream = await handle.createWritable({ keepExistingData: true });
      try {
        await stream.seek(size);
        await stream.write(text);
      } finally {
        await stream.close();
      }
    });
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.queue.run(async () => {
      const stream = await (await this.file(path, true)).createWritable();
      try {
        await stream.write(new Uint8Array(bytes));
      } finally {
        await stream.close();
      }
    });
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.queue.run(
      async () => new Uint8Array(await (await (await this.file(path, false)).getFile()).arrayBuffer()),
    );
  }

  readText(path: string): Promise<string> {
    return this.queue.run(async () => (await (await this.file(path, false)).getFile()).text());
  }

  rename(path: string, newName: string): Promise<void> {
    return this.queue.run(async () => (await this.file(path, false)).move(newName));
  }

  remove(path: string): Promise<void> {
    return this.queue.run(async () => {
      const names = segments(path);
      try {
        const parent = await this.directory(names.slice(0, -1), false);
        await parent.removeEntry(names[names.length - 1]);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    });
  }

  list(directory: string): Promise<string[]> {
    return this.queue.run(async () => {
      const names: string[] = [];
      const handle = (await this.directory(segments(directory), false)) as FileSystemDirectoryHandle & {
        keys(): AsyncIterable<string>;
      };
      for await (const name of handle.keys()) names.push(name);
      return names;
    });
  }

  private async directory(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await navigator.storage.getDirectory();
    for (const name of names) handle = await handle.getDirectoryHandle(name, { create });
    return handle;
  }

  private async file(path: string, create: boolean): Promise<MovableFileHandle> {
    const names = segments(path);
    const parent = await this.directory(names.slice(0, -1), false);
    return (await parent.getFileHandle(names[names.length - 1], { create })) as MovableFileHandle;
  }
}
