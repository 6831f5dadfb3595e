/**
 * The app's own directories and the files in them. Paths are "/"-separated and absolute within the
 * platform: a directory from `documentsDirectory` or `temporaryDirectory` joined with names.
 */
export interface Files {
  /** Where the app keeps files of its own (the "logs" folder). */
  documentsDirectory(): Promise<string>;
  /** Where short-lived files go (a receipt image to share); the platform may clear it. */
  temporaryDirectory(): Promise<string>;
  /** Creates the directory and its missing parents; nothing happens when it exists. */
  createDirectory(path: string): Promise<void>;
  /** Size in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  /** Appends UTF-8 text, creating the file when missing; its directory must exist. */
  appendText(path: string, text: string): Promise<void>;
  /** Replaces the file's content, creating it when missing. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Moves a file to another name inside the same directory. */
  rename(path: string, newName: string): Promise<void>;
  /** Removes a file; nothing happens when it does not exist. */
  remove(path: string): Promise<void>;
  /** Names of the entries of a directory. */
  list(directory: string): Promise<string[]>;
}

/** `directory` + "/" + `name`, without doubling the separator. */
export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}
