/*
 * Stores files through Node's promise API, fetched at run time when a store is constructed. A
 * write goes to a sibling temporary file that is renamed over the target. Absence is told from
 * other failures by the error code, and those other failures reach the caller.
 */
import type * as NodeFs from 'node:fs/promises';
import type * as NodePath from 'node:path';
import { temporaryPathFor, type FileStore } from './store';

// Reached without an import statement so that the browser bundle never sees node:fs.
function nodeModules(): { fs: typeof NodeFs; path: typeof NodePath } {
  const get = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process
    ?.getBuiltinModule;
  if (!get) throw new Error('node:fs is not available on this platform.');
  return { fs: get('node:fs/promises') as typeof NodeFs, path: get('node:path') as typeof NodePath };
}

function isMissing(error: unknown): boolean {
  return (error as { code?: string }).code === 'ENOENT';
}

/** Node's file system: tests and benchmarks. */
export class NodeFileStore implements FileStore {
  /**
   * Fetched while constructing, so a platform without these modules fails here and not at the
   * first file call.
   */
  private readonly node = nodeModules();

  async exists(path: string): Promise<boolean> {
    try {
      return (await this.node.fs.stat(path)).isFile();
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const buffer = await this.node.fs.readFile(path);
    // A Buffer can be a window into a larger ArrayBuffer, so offset and length must go along or
    // foreign bytes would show.
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async write(path: string, bytes: Uint8Array, options: { flush?: boolean } = {}): Promise<void> {
    const { fs } = this.node;
    await fs.mkdir(this.node.path.dirname(path), { recursive: true });
    const temporary = temporaryPathFor(path);
    try {
      const handle = await fs.open(temporary, 'w');
      try {
        await handle.writeFile(bytes);
        // Synced before the rename, so the new name never points at content still waiting to reach
        // the disk.
        if (options.flush) await handle.sync();
      } finally {
        await handle.close();
      }
      await fs.rename(temporary, path);
    } catch (error) {
      // With force, a temporary file that was never created raises no second error that would hide
      // the first.
      await fs.rm(temporary, { force: true });
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    try {
      await this.node.fs.unlink(path);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async ensureDirectory(path: string): Promise<void> {
    await this.node.fs.mkdir(path, { recursive: true });
  }

  async removeDirectory(path: string): Promise<void> {
    await this.node.fs.rm(path, { recursive: true, force: true });
  }
}
