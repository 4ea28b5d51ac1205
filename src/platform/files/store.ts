/**
 * Files of the app's own folders (cache files). Paths are absolute texts joined with "/"; every write
 * replaces the whole file atomically, so a reader sees the old content or the new one, never a part.
 */
export interface FileStore {
  exists(path: string): Promise<boolean>;
  /** All bytes of the file; fails when it does not exist. */
  read(path: string): Promise<Uint8Array>;
  /** Writes a temporary file beside the target, then renames it over the target; creates missing folders. */
  write(path: string, bytes: Uint8Array, options?: { flush?: boolean }): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Creates the folder with its missing parents. */
  ensureDirectory(path: string): Promise<void>;
  /** Removes the folder and everything in it; a missing folder is not an error. */
  removeDirectory(path: string): Promise<void>;
}

/** A file name inside a folder; names that could leave the folder are refused. */
export function joinPath(directory: string, name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`Invalid file name: ${JSON.stringify(name)}`);
  }
  return directory.replace(/\/+$/, '') + '/' + name;
}

let temporaryCounter = 0;

/** A sibling name that no other write in this process uses; leftovers never end in a cache file's suffix. */
export function temporaryPathFor(path: string): string {
  temporaryCounter = (temporaryCounter + 1) % 1_000_000;
  return `${path}.${Date.now().toString(36)}${temporaryCounter.toString(36)}.tmp`;
}
