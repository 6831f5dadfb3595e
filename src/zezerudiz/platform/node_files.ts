/*
 * Hands file operations to node:fs/promises with the caller's path unchanged, keeping no state but
 * the two folder names. Writing does not create parent directories, so createDirectory must come
 * first, except directly in the temporary folder, which is made when asked for.
 */
import { appendFile, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Files } from './files';

/** Files on the local disk, rooted at two given folders; for tests and Node tools. */
export class NodeFiles implements Files {
  constructor(
    private readonly documents: string,
    private readonly temporary: string,
  ) {}

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }

  async temporaryDirectory(): Promise<string> {
    await mkdir(this.temporary, { recursive: true });
    return this.temporary;
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async size(path: string): Promise<number | null> {
    try {
      return (await stat(path)).size;
    } catch (error) {
      // Only a missing file becomes null; other failures, such as denied access, still reject.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  appendText(path: string, text: string): Promise<void> {
    return appendFile(path, text, 'utf8');
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return writeFile(path, bytes);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // Copies Node's Buffer into a plain Uint8Array, whose slice() copies instead of sharing
    // memory.
    return new Uint8Array(await readFile(path));
  }

  readText(path: string): Promise<string> {
    return readFile(path, 'utf8');
  }

  rename(path: string, newName: string): Promise<void> {
    // The imported function, not this method: "/a/x.log" with "y.log" becomes "/a/y.log".
    return rename(path, join(dirname(path), newName));
  }

  remove(path: string): Promise<void> {
    // Without `recursive`, a directory path still rejects.
    return rm(path, { force: true });
  }

  list(directory: string): Promise<string[]> {
    return readdir(directory);
  }
}
