import { Directory, Filesystem } from '@capacitor/filesystem';
import { temporaryPathFor, type FileStore } from './store';

const directories = new Set<string>(Object.values(Directory));

/**
 * Where a whole path lives for the plug-in. Phones hand out file URIs, used as they are. The browser's
 * paths begin with a directory name ("/DATA/storage/..."), and its recursive folder creation only works
 * when that name is passed as the `directory` option.
 */
export function fileLocation(path: string): { path: string; directory?: Directory } {
  const match = /^\/([A-Z_]+)\/(.+)$/.exec(path);
  if (match && directories.has(match[1]!)) return { directory: match[1] as Directory, path: match[2]! };
  return { path };
}

/**
 * Capacitor's file system: the app's folders on phones, IndexedDB in the browser. Paths are given whole;
 * the base folder comes from the device environment.
 */
export class CapacitorFileStore implements FileStore {
  /**
   * @param storesBlobs The browser keeps a Blob as it is, sparing the base64 text both ways (a large table
   *   of contents costs tens of milliseconds to encode on a slow phone); phones only take base64.
   */
  constructor(private readonly storesBlobs = false) {}

  async exists(path: string): Promise<boolean> {
    try {
      return (await Filesystem.stat(fileLocation(path))).type === 'file';
    } catch {
      return false;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile(fileLocation(path));
    // Phones answer base64; the browser answers a Blob when one was stored.
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return base64ToBytes(data);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    // The platform writes each file to storage before it reports success; rename is what makes it atomic.
    const temporary = temporaryPathFor(path);
    const data = this.storesBlobs ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : bytesToBase64(bytes);
    await Filesystem.writeFile({ ...fileLocation(temporary), data, recursive: true });
    try {
      // Renaming over an existing file is not portable across the platform's implementations.
      await this.delete(path);
      const from = fileLocation(temporary);
      const to = fileLocation(path);
      await Filesystem.rename({
        from: from.path,
        to: to.path,
        directory: from.directory,
        toDirectory: to.directory,
      });
    } catch (error) {
      await this.delete(temporary);
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    if (!(await this.exists(path))) return;
    await Filesystem.deleteFile(fileLocation(path));
  }

  async ensureDirectory(path: string): Promise<void> {
    try {
      if ((await Filesystem.stat(fileLocation(path))).type === 'directory') return;
    } catch {
      // Missing: created below.
    }
    await Filesystem.mkdir({ ...fileLocation(path), recursive: true });
  }

  async removeDirectory(path: string): Promise<void> {
    try {
      await Filesystem.stat(fileLocation(path));
    } catch {
      return;
    }
    await Filesystem.rmdir({ ...fileLocation(path), recursive: true });
  }
}

const chunkSize = 0x8000;

function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += chunkSize) {
    parts.push(String.fromCharCode(...bytes.subarray(i, i + chunkSize)));
  }
  return btoa(parts.join(''));
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
