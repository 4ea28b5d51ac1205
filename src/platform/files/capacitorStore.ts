import { Filesystem } from '@capacitor/filesystem';
import { temporaryPathFor, type FileStore } from './store';

/**
 * Capacitor's file system: the app's folders on phones, IndexedDB in the browser. Paths are given whole
 * (no `directory` option); the base folder comes from the device environment.
 */
export class CapacitorFileStore implements FileStore {
  async exists(path: string): Promise<boolean> {
    try {
      return (await Filesystem.stat({ path })).type === 'file';
    } catch {
      return false;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path });
    // Phones answer base64; the browser answers a Blob when one was stored.
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return base64ToBytes(data);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    // The platform writes each file to storage before it reports success; rename is what makes it atomic.
    const temporary = temporaryPathFor(path);
    await Filesystem.writeFile({ path: temporary, data: bytesToBase64(bytes), recursive: true });
    try {
      // Renaming over an existing file is not portable across the platform's implementations.
      await this.delete(path);
      await Filesystem.rename({ from: temporary, to: path });
    } catch (error) {
      await this.delete(temporary);
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    if (!(await this.exists(path))) return;
    await Filesystem.deleteFile({ path });
  }

  async ensureDirectory(path: string): Promise<void> {
    try {
      if ((await Filesystem.stat({ path })).type === 'directory') return;
    } catch {
      // Missing: created below.
    }
    await Filesystem.mkdir({ path, recursive: true });
  }

  async removeDirectory(path: string): Promise<void> {
    try {
      await Filesystem.stat({ path });
    } catch {
      return;
    }
    await Filesystem.rmdir({ path, recursive: true });
  }
}

const chunkSize = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += chunkSize) {
    parts.push(String.fromCharCode(...bytes.subarray(i, i + chunkSize)));
  }
  return btoa(parts.join(''));
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
