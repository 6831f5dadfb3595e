/** OPFS handles that TypeScript's DOM library does not describe yet. */
export interface MovableFileHandle extends FileSystemFileHandle {
  move(newName: string): Promise<void>;
}

/** The names along a "/"-separated path, with empty ones dropped. */
export function segments(path: string): string[] {
  return path.split('/').filter((name) => name !== '');
}

/** The directory at `names` below the OPFS root; the page and the append worker both walk it this way. */
export async function opfsDirectory(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let handle = await navigator.storage.getDirectory();
  for (const name of names) handle = await handle.getDirectoryHandle(name, { create });
  return handle;
}

/** The file at `path`; its directory must exist, the file itself is created when `create` is set. */
export async function opfsFile(path: string, create: boolean): Promise<MovableFileHandle> {
  const names = segments(path);
  const parent = await opfsDirectory(names.slice(0, -1), false);
  return (await parent.getFileHandle(names[names.length - 1], { create })) as MovableFileHandle;
}
